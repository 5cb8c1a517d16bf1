import * as z from 'zod/mini';
import { decodeWith, lazySchema, optional } from '../../../core/decode';
import { withoutUndefined } from '../../../core/json';

/** The about and legal texts the backend publishes in its settings document. */
export type AppInfo = Readonly<{
  about?: string;
  privacy?: string;
  terms?: string;
  contact?: string;
}>;

const documentSchema = lazySchema(() =>
  z.object({
    data: optional(
      z.object({
        about: optional(z.string()),
        privacy: optional(z.string()),
        terms: optional(z.string()),
        contact: optional(z.string()),
      }),
    ),
  }),
);

/** A text with something in it, kept untrimmed; blank counts as none. */
function text(value: string | undefined): string | undefined {
  return value !== undefined && value.trim() !== '' ? value : undefined;
}

export const AppInfo = {
  fromJson(document: unknown): AppInfo {
    const data: Partial<Record<'about' | 'privacy' | 'terms' | 'contact', string>> =
      decodeWith(documentSchema(), document, 'about texts').data ?? {};
    return withoutUndefined({
      about: text(data.about),
      privacy: text(data.privacy),
      terms: text(data.terms),
      contact: text(data.contact),
    });
  },
};
