import type { FastifyInstance, FastifyRequest } from 'fastify';
import { envelope } from '../../app/src/net';
import type { SignedParams } from '../plugins/signedRoutes';
import { badRequest } from '../plugins/errors';
import { localText } from '../time';
import { messageKind, type MessageKind } from './messageKinds';
import { requiredUser } from './params';

/**
 * The count operation and the like state, for every kind of message in messageKinds.ts, on both
 * deployments that speak them. The user name sent with a read is not looked at: a read counts
 * once an hour per session, else per address. Likes are a user's own and need that user's session.
 */
export async function messageRoutes(app: FastifyInstance): Promise<void> {
  const { repos } = app;
  const { messageCounts } = repos;

  function kindOf(p: SignedParams): MessageKind {
    const kind = messageKind(p.msgcode);
    if (!kind) throw badRequest('msgcode names no counted kind of message');
    return kind;
  }
  async function checkExists(kind: MessageKind, msgid: string): Promise<void> {
    if (!(await kind.exists(repos, msgid))) throw badRequest('msgid names no message of that kind');
  }

  async function addMsgcount(p: SignedParams, req: FastifyRequest) {
    const kind = kindOf(p);
    if (p.code !== 'read' && p.code !== 'praise') throw badRequest('code must be read or praise');
    if (!kind.codes.includes(p.code)) throw badRequest(`messages of ${p.msgcode} take no ${p.code}`);
    if (p.operation !== 'add' && p.operation !== 'del') throw badRequest('operation must be add or del');
    await checkExists(kind, p.msgid);
    if (p.code === 'read') {
      if (p.operation !== 'add') throw badRequest('a read can only be added');
      // the read is taken either way; it counts once an hour per reader
      if (await app.readCounts(req, p.msgcode, p.msgid)) await messageCounts.add(p.msgcode, p.msgid, 'read');
      return envelope([true]);
    }
    const username = requiredUser(p.username);
    await app.requireSession(req, username);
    const done = await app.atomically(async (repos) => {
      await app.takeWrite(repos, 'like', req, username);
      return p.operation === 'add'
        ? repos.messageCounts.like(p.msgcode, p.msgid, username, localText(app.clock()))
        : repos.messageCounts.unlike(p.msgcode, p.msgid, username);
    });
    return envelope([done]);
  }

  async function getIspraise(p: SignedParams) {
    const kind = kindOf(p);
    if (!kind.codes.includes('praise')) throw badRequest(`messages of ${p.msgcode} take no praise`);
    await checkExists(kind, p.msgid);
    if (p.username === '') return envelope([false]);
    return envelope([await messageCounts.likes(p.msgcode, p.msgid, requiredUser(p.username))]);
  }

  app.signedRoute('qiaoping/addMsgcount', addMsgcount);
  app.signedRoute('hanlu/addMsgcount', addMsgcount);
  app.signedRoute('qiaoping/getIspraise', getIspraise);
  app.signedRoute('hanlu/getIspraise', getIspraise);
}
