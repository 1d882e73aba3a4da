/** Why a tab could not use the library; the screens show these texts as they are. */
export const UNREACHABLE_TEXTS = {
  noLocks: 'تعذر الوصول إلى قاعدة البيانات: هذا المتصفح لا يتيح مشاركتها بين التبويبات',
  noOwner: 'تعذر الوصول إلى قاعدة البيانات: التبويب الذي يفتحها لا يجيب',
  ownerClosed: 'تعذر إكمال العملية: أُغلق التبويب الذي يفتح قاعدة البيانات قبل أن يجيب',
  ownerBusy: 'تعذر الوصول إلى قاعدة البيانات: تبويب آخر مفتوح للتطبيق يمسك بها ولا يجيب، اعرضه أو أغلقه',
  unknownOutcome: 'لا يُعرف إن حُفظ التغيير: أُغلق التبويب الذي يفتح قاعدة البيانات قبل أن يجيب',
  storageHeld: 'تعذر الوصول إلى قاعدة البيانات: نافذة أخرى للتطبيق تمسك بها، أغلقها ثم أعد المحاولة',
} as const;

/**
 * A failure of the tabs' sharing rather than of SQLite. Its printed form is its
 * Arabic text alone, since the database screens print the failure as it is.
 */
export class LibraryUnreachable extends Error {
  override name = 'LibraryUnreachable';

  override toString(): string {
    return this.message;
  }
}

/** A call that a tab did not run, since it no longer holds the files: it goes to the next owner. */
export class Moved extends Error {
  override name = 'Moved';
}

/** An error as it crosses to another tab: structured cloning keeps neither its class nor its name. */
export type SentError = { name: string; message: string };

/** An error as it can cross to another tab. */
export const sendable = (error: unknown): SentError =>
  error instanceof Error ? { name: error.name, message: error.message } : { name: 'Error', message: String(error) };

/** An error back from another tab, with its class again where the app tells it apart. */
export function received({ name, message }: SentError): Error {
  if (name === 'LibraryUnreachable') return new LibraryUnreachable(message);
  if (name === 'Moved') return new Moved(message);
  return Object.assign(new Error(message), { name });
}
