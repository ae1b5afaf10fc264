import type { FastifyReply, FastifyRequest } from 'fastify';

import { bearerToken, type Account } from '../accounts';
import type { RouteModule } from '../context';
import { acceptFormBodies, formField } from '../form_body';
import { LoginLimiter } from '../login_limiter';

export const PASSWORD_MIN_LENGTH = 6;
/**
 * The longest text each form field may hold, as the real server's validation has it: a mail
 * address of RFC 5321's 254 characters; a push token of either platform fits well within 4096.
 */
export const FIELD_MAX_LENGTHS = {
  mail: 254,
  password: 128,
  prefecture: 64,
  birth_year: 16,
  device_token: 4096,
} as const;
export const MESSAGES = {
  // The station speaks to Japanese listeners: the app shows these texts as they come.
  missingFields: 'メールアドレスとパスワードを入力してください。',
  invalidMail: 'メールアドレスの形式が正しくありません。',
  shortPassword: `パスワードは${PASSWORD_MIN_LENGTH}文字以上で入力してください。`,
  badCredentials: 'メールアドレスまたはパスワードが正しくありません。',
  alreadyRegistered: 'このメールアドレスはすでに登録されています。',
  registered: '登録しました。メールを確認して、アカウントを有効にしてください。',
  unknownMail: 'このメールアドレスのアカウントはありません。',
  tooManyAttempts: 'ログインの試行回数が多すぎます。しばらくしてからもう一度お試しください。',
  unauthenticated: 'ログインしてください。',
  loggedOut: 'ログアウトしました。',
  missingDeviceToken: 'device_token を指定してください。',
  deviceTokenStored: 'デバイストークンを保存しました。',
  tooLong: '入力内容が長すぎます。',
} as const;

const MAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A form with a field longer than it may be is refused before any other work on it. */
const refuseTooLong = {
  preHandler: async (request: FastifyRequest, reply: FastifyReply) => {
    const tooLong = Object.entries(FIELD_MAX_LENGTHS).some(
      ([name, max]) => (formField(request.body, name)?.length ?? 0) > max,
    );
    if (tooLong) return reply.code(422).send({ message: MESSAGES.tooLong });
  },
};

/**
 * The result is UTC without a zone mark: 2024-04-29T01:02:03.456Z becomes 2024-04-29 01:02:03, the
 * first 19 characters.
 */
function timestamp(date: Date): string {
  return date.toISOString().replace('T', ' ').slice(0, 19);
}

/**
 * Builds the user part of the login answer. An empty name, which is what registration stores, goes
 * out as null, and createdAt fills both created_at and updated_at.
 */
function loginUser(account: Account, createdAt: string) {
  return {
    id: account.id,
    age_range: null,
    gender: null,
    prefecture: account.prefecture,
    mail: account.mail,
    radio_name: null,
    enable_radio_name: 0,
    name: account.name || null,
    address: null,
    birth_year: account.birthYear,
    enable_name: 0,
    notify_status: 1,
    twitter: null,
    avatar: null,
    twitter_token: null,
    twitter_token_secret: null,
    created_by: null,
    updated_by: null,
    created_at: createdAt,
    updated_at: createdAt,
    deleted_at: null,
  };
}

/**
 * The account API: login, logout, registration, password reset and the device's push token.
 * Accounts live as long as the station process. "Already registered" is a 302 without a Location
 * header, so clients see it rather than follow it.
 */
export const accountRoutes: RouteModule = (app, ctx) => {
  acceptFormBodies(app);
  const created = new Map<number, string>();
  const limiter = new LoginLimiter(ctx.loginLimits, ctx.now);
  let nextMailId = 1;

  app.post('/api/login', refuseTooLong, async (request, reply) => {
    const mail = formField(request.body, 'mail');
    const password = formField(request.body, 'password');
    if (!mail || !password) return reply.code(422).send({ message: MESSAGES.missingFields });
    // Guessing is limited per address and per client; a full count turns even the right password away.
    const wait = limiter.waitSeconds(mail, request.ip);
    if (wait > 0)
      return reply.code(429).header('retry-after', String(wait)).send({ message: MESSAGES.tooManyAttempts });
    // One answer, after the same work, for an unknown address and a wrong password.
    const account = ctx.accounts.verify(mail, password);
    if (!account) {
      limiter.failed(mail, request.ip);
      return reply.code(401).send({ message: MESSAGES.badCredentials });
    }
    limiter.succeeded(mail);
    const deviceToken = formField(request.body, 'device_token');
    if (deviceToken) account.deviceToken = deviceToken;
    return {
      access_token: ctx.accounts.issueToken(account),
      token_type: 'Bearer',
      expires_in: ctx.accounts.tokenLifetimeS,
      user: loginUser(account, created.get(account.id) ?? timestamp(ctx.now())),
    };
  });

  // Revokes the bearer token: later uses of it answer 401.
  app.post('/api/logout', async (request, reply) => {
    const token = bearerToken(request.headers.authorization);
    if (token === undefined || !ctx.accounts.revoke(token))
      return reply.code(401).send({ message: MESSAGES.unauthenticated });
    return { message: MESSAGES.loggedOut };
  });

  // The app's push token changed or arrived after its login.
  app.post('/api/device-token', refuseTooLong, async (request, reply) => {
    const account = ctx.accounts.accountForAuthorization(request.headers.authorization);
    if (!account) return reply.code(401).send({ message: MESSAGES.unauthenticated });
    const deviceToken = formField(request.body, 'device_token');
    if (!deviceToken) return reply.code(422).send({ message: MESSAGES.missingDeviceToken });
    account.deviceToken = deviceToken;
    return { message: MESSAGES.deviceTokenStored };
  });

  app.post('/api/register', refuseTooLong, async (request, reply) => {
    const mail = formField(request.body, 'mail');
    const password = formField(request.body, 'password');
    if (!mail || !password) return reply.code(422).send({ message: MESSAGES.missingFields });
    if (!MAIL.test(mail)) return reply.code(422).send({ message: MESSAGES.invalidMail });
    if (password.length < PASSWORD_MIN_LENGTH) return reply.code(422).send({ message: MESSAGES.shortPassword });
    const account = ctx.accounts.register({
      mail,
      password,
      name: '',
      prefecture: formField(request.body, 'prefecture') ?? '',
      birthYear: formField(request.body, 'birth_year') ?? '',
      deviceToken: formField(request.body, 'device_token') ?? '',
    });
    if (!account) return reply.code(302).send({ message: MESSAGES.alreadyRegistered });
    const at = timestamp(ctx.now());
    created.set(account.id, at);
    return reply.code(201).send({
      message: MESSAGES.registered,
      user: {
        id: account.id,
        prefecture: account.prefecture,
        mail: account.mail,
        enable_radio_name: 0,
        birth_year: account.birthYear,
        enable_name: 0,
        notify_status: 1,
        created_at: at,
        updated_at: at,
      },
    });
  });

  app.post('/api/forgot-password', refuseTooLong, async (request, reply) => {
    const mail = formField(request.body, 'mail');
    if (!mail || !MAIL.test(mail)) return reply.code(422).send({ message: MESSAGES.invalidMail });
    const account = ctx.accounts.find(mail);
    if (!account) return reply.code(404).send({ message: MESSAGES.unknownMail });
    const at = timestamp(ctx.now());
    // The answer echoes the reset mail as the server queued it.
    return {
      data: {
        id: nextMailId++,
        user_id: account.id,
        program_id: 0,
        radio_name: '',
        subject: 'パスワードの再設定',
        content: 'パスワードを再設定するには、メールのリンクを開いてください。',
        file_name: null,
        file_content: null,
        created_by: null,
        updated_by: null,
        created_at: at,
        updated_at: at,
        deleted_at: null,
        send_status: 1,
      },
    };
  });
};
