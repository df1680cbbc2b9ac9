import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { ServerContext } from '../context';

/** Where the picture of member `userId` of gym `eid` is kept. */
export function memberPicturePath(dataDir: string, eid: number, userId: number): string {
  return path.join(dataDir, 'img', 'a', String(eid), `${userId}.jpg`);
}

export function imgRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const on = { constraints: { site: 'img' } };

  app.get<{ Params: { eid: string; file: string } }>('/a/:eid/:file', on, async (req, reply) => {
    const eid = /^\d{1,12}$/.test(req.params.eid) ? Number(req.params.eid) : NaN;
    const m = /^(\d{1,12})\.jpg$/.exec(req.params.file);
    if (!m || Number.isNaN(eid)) return reply.callNotFound();
    const file = memberPicturePath(ctx.settings.dataDir, eid, Number(m[1]));
    if (!existsSync(file)) return reply.callNotFound();
    // A member may replace the picture at any time; the ETag keeps revalidation cheap.
    reply.header('Cache-Control', 'no-cache');
    return reply.sendFile(path.basename(file), path.dirname(file), { cacheControl: false });
  });

  // Picture upload (member avatar) belongs here: a POST on this host that checks
  // the member credentials like the tenant API does, then writes the JPEG to
  // memberPicturePath(). Not offered yet.
}
