import { plainText, realmId } from '../common/validation';

/** Free text typed by a person (line breaks allowed), or a JSON text the app builds. */
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

export const mailBody = {
  type: 'object',
  required: ['realm', 'subject', 'templateName', 'data'],
  properties: {
    realm: realmId,
    subject: plainText(200, 1),
    templateName: { type: 'string', enum: ['error-report'] },
    // Any recipients the client names are ignored: the service decides who gets a report.
    receivers: {},
    data: {
      type: 'object',
      required: ['message'],
      properties: {
        title: plainText(200),
        message: text(20000),
        realm: realmId,
        user: text(20000),
        system: text(4000),
      },
    },
  },
} as const;
