import path from 'node:path';

/** The folders of app/src every subsystem may use; every other folder is a subsystem of its own. */
export const SHARED = ['platform', 'net', 'config', 'regions', 'ui', 'shell', 'upload', 'assets'];
/** What the peers may take from the app: the wire and the deployment's data. */
export const SERVER_MAY_USE = ['net', 'config', 'regions'];

const TO_SERVER =
  'The peers take from the app only app/src/net/, app/src/config/ and app/src/regions/: ' +
  'a limit, kind, code, record type or rule both sides apply goes into app/src/net/, one module per concern.';
const TO_SUBSYSTEM =
  'A subsystem does not import another: what two share goes to app/src/ui/ (widgets, chart and strip geometry), ' +
  'to app/src/shell/ (what screens of several subsystems open or ask) or, when a peer applies it too, to app/src/net/.';

/** `app/src/<folder>` of a path relative to the project, or null outside app/src (files in app/src itself included). */
function appFolder(rel) {
  const parts = rel.split(path.sep);
  return parts[0] === 'app' && parts[1] === 'src' && parts.length > 3 ? parts[2] : null;
}

/** Refuses the imports that cross a seam the wrong way: server into the app's subsystems, subsystem into subsystem. */
export const importBoundaries = {
  meta: { type: 'problem', schema: [], messages: { server: TO_SERVER, subsystem: TO_SUBSYSTEM } },
  create(context) {
    const cwd = context.cwd;
    const file = path.relative(cwd, context.filename);
    const fromServer = file.split(path.sep)[0] === 'server';
    const from = appFolder(file);
    const fromSubsystem = from !== null && !SHARED.includes(from);
    if (!fromServer && !fromSubsystem) return {};

    function check(node) {
      const source = node.source;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string' || !source.value.startsWith('.'))
        return;
      const to = appFolder(path.relative(cwd, path.resolve(path.dirname(context.filename), source.value)));
      if (to === null) return;
      if (fromServer && !SERVER_MAY_USE.includes(to)) context.report({ node: source, messageId: 'server' });
      if (fromSubsystem && to !== from && !SHARED.includes(to))
        context.report({ node: source, messageId: 'subsystem' });
    }
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};
