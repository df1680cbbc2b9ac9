// Tells a member something from the command line: the notice goes to the
// member's inbox and, as a push notification, to the member's devices.
//
//   npm run notify -- --gym demo --member socio@demo.com --title "Clase suspendida" \
//     --body "Hoy no hay Funcional a las 19:00" [--url /tabs/tabmsg]
//
// It uses the service's database (DB_PATH, as the service does) and its VAPID
// keys (VAPID_PUBLIC_KEY / VAPID_PRIVATE_KEY, else those kept in the
// database). With VELNARO_TEST_HOOKS=1 it also pushes to the browser suite's
// stand-in push service on PORT (8100 unless set).
import { existsSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { systemClock, unixSeconds } from './clock';
import { openDb } from './db';
import { noticeRefusal, notifyMember } from './notices';
import { vapidKeys, WebPush } from './push';
import { dbPathFromEnv } from './settings';
import { openStores } from './stores';

const USAGE =
  'uso: npm run notify -- --gym <gimnasio> --member <email> --title "<título>" [--body "<texto>"] [--url /tabs/tabmsg]';

/** Runs the command; resolves with its exit status. */
export async function main(argv: string[], env: NodeJS.ProcessEnv, out = console): Promise<number> {
  let values: Record<string, string | boolean | undefined>;
  try {
    ({ values } = parseArgs({
      args: argv,
      options: {
        gym: { type: 'string' },
        member: { type: 'string' },
        title: { type: 'string' },
        body: { type: 'string' },
        url: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
      strict: true,
    }));
  } catch (err) {
    out.error(`${err instanceof Error ? err.message : String(err)}\n${USAGE}`);
    return 2;
  }
  if (values.help) {
    out.log(USAGE);
    return 0;
  }
  const gym = String(values.gym ?? '').trim().toLowerCase();
  const member = String(values.member ?? '').trim().toLowerCase();
  if (!gym || !member) {
    out.error(`faltan --gym y --member\n${USAGE}`);
    return 2;
  }
  const notice = { title: values.title, body: values.body ?? '', url: values.url };
  const refusal = noticeRefusal(notice);
  if (refusal) {
    out.error(`${refusal}\n${USAGE}`);
    return 2;
  }

  const dbPath = dbPathFromEnv(env);
  if (!existsSync(dbPath)) {
    out.error(`no hay base de datos en ${dbPath} (inicie el servicio una vez o indique DB_PATH)`);
    return 1;
  }
  const db = openDb(dbPath);
  try {
    const { accounts, messages } = openStores(db, systemClock);
    const tenant = accounts.tenant(gym);
    if (!tenant) {
      out.error(`no existe el gimnasio "${gym}"`);
      return 1;
    }
    const user = accounts.userByName(tenant.id, member);
    if (!user) {
      out.error(`no existe el socio "${member}" en ${gym}`);
      return 1;
    }
    const port = Number(env.PORT ?? 8100);
    const push = new WebPush(db, systemClock, vapidKeys(db, env, unixSeconds(systemClock)), {
      warn: (obj, msg) => out.error(`${msg} ${JSON.stringify(obj)}`),
    }, () => port);
    push.standIn = env.VELNARO_TEST_HOOKS === '1';
    const devices = push.subscriptions(tenant.id, user.id).length;
    const sent = await notifyMember({ messages, push }, tenant, user.id, {
      title: notice.title as string,
      body: notice.body as string,
      url: notice.url as string | undefined,
    });
    out.log(`aviso agregado al buzón de ${member} en ${gym}; push entregado a ${sent} de ${devices} dispositivo(s)`);
    return 0;
  } finally {
    db.close();
  }
}

if (typeof require !== 'undefined' && require.main === module) {
  void main(process.argv.slice(2), process.env).then((code) => process.exit(code));
}
