/*
 * Answers form posts that carry a listener's message for a radio program. The handler reads the
 * fields, checks them in a fixed order (required texts, mail address, ids, attachment) and stops
 * at the first failure with 422 and one fixed message. A form that passes comes back with 201 as a
 * record, with an id from a counter and both timestamps from the station clock. The counter lives
 * in the closure of each registration, so a newly built app starts again at 1.
 */
import type { RouteModule } from '../context';
import { acceptFormBodies, formField } from '../form_body';

export const SEND_MAIL_PATH = '/api/sendmail';

// A 2 MiB attachment is about 2.8 MB of Base64, a little more once form-encoded; the server's
// default limit of 1 MiB would refuse it.
export const SEND_MAIL_BODY_LIMIT = 8 * 1024 * 1024;

export const SEND_MAIL_MESSAGES = {
  missingFields: 'The radio_name, subject, content and from_mail fields are required.',
  invalidMail: 'The from_mail must be a valid mail address.',
  invalidIds: 'The user_id and schedule_program_id must be integers.',
  invalidFile: 'The file_content must be Base64 and come with a file_name.',
} as const;

const MAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const INTEGER = /^-?[0-9]+$/;
/**
 * Whole groups of four, the last one padded if need be. Empty text matches too, which lets a form
 * without attachment through.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * toISOString works in UTC: 2025-06-04T03:00:00.000Z becomes "2025-06-04 03:00:00", cut before the
 * milliseconds.
 */
function timestamp(date: Date): string {
  return date.toISOString().replace('T', ' ').slice(0, 19);
}

/** Messages to programs: each accepted message is kept for the process and echoed as stored. */
export const sendMailRoutes: RouteModule = (app, ctx) => {
  acceptFormBodies(app);
  let nextId = 1;

  app.post(SEND_MAIL_PATH, { bodyLimit: SEND_MAIL_BODY_LIMIT }, async (request, reply) => {
    const field = (name: string) => formField(request.body, name);
    const [radioName, subject, content, fromMail] = ['radio_name', 'subject', 'content', 'from_mail'].map(field);
    // Absent and empty fields are refused alike; a lone space counts as text.
    if (!radioName || !subject || !content || !fromMail) {
      return reply.code(422).send({ message: SEND_MAIL_MESSAGES.missingFields });
    }
    if (!MAIL.test(fromMail)) return reply.code(422).send({ message: SEND_MAIL_MESSAGES.invalidMail });
    // An absent id becomes empty text, which INTEGER refuses, so Number never gets to turn it into
    // 0.
    const userId = field('user_id') ?? '';
    const programId = field('schedule_program_id') ?? '';
    if (!INTEGER.test(userId) || !INTEGER.test(programId)) {
      return reply.code(422).send({ message: SEND_MAIL_MESSAGES.invalidIds });
    }
    const fileName = field('file_name') ?? '';
    const fileContent = field('file_content') ?? '';
    if (!BASE64.test(fileContent) || (fileContent !== '' && fileName === '')) {
      return reply.code(422).send({ message: SEND_MAIL_MESSAGES.invalidFile });
    }
    // Read once, so created_at and updated_at are equal.
    const at = timestamp(ctx.now());
    return reply.code(201).send({
      data: {
        id: nextId++,
        user_id: Number(userId),
        program_id: Number(programId),
        radio_name: radioName,
        subject,
        content,
        file_name: fileName === '' ? null : fileName,
        file_content: fileContent === '' ? null : fileContent,
        created_by: null,
        updated_by: null,
        created_at: at,
        updated_at: at,
        deleted_at: null,
      },
    });
  });
};
