// npm run station-key -- make STATION [label] | list | revoke ID
// A key is printed once, when it is made; afterwards only its id is known.
import { openPeers, runCommand } from './command';

runCommand(async () => {
  const [verb, arg, ...rest] = process.argv.slice(2);
  const { app } = await openPeers();
  try {
    const keys = app.repos.stationKeys;
    if (verb === 'make' && arg) {
      if (!(await app.repos.observations.stationExists(arg))) {
        console.error(`no station ${arg}`);
        return 1;
      }
      const made = await keys.make(arg, rest.join(' '), app.clock().getTime());
      console.log(`key for ${arg} (id ${made.id}), shown this once:\n${made.key}`);
      return 0;
    }
    if (verb === 'list') {
      for (const k of await keys.list())
        console.log(`${k.id}  ${k.stationnum}  ${k.revoked_at === null ? 'live   ' : 'revoked'}  ${k.label}`);
      return 0;
    }
    if (verb === 'revoke' && arg) {
      const done = await keys.revoke(arg, app.clock().getTime());
      console.log(done ? `revoked ${arg}` : `no live key ${arg}`);
      return done ? 0 : 1;
    }
    console.error('usage: npm run station-key -- make STATION [label] | list | revoke ID');
    return 2;
  } finally {
    await app.close();
  }
});
