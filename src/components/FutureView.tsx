import type { ReactNode } from 'react';

import type { Outcome } from '../hooks/useFuture';
import { CATALOGUE_UNREACHABLE, FailureView, PlainLine, RetryingFailure, Waiting } from './states';

type FutureViewProps<T> = {
  outcome: Outcome<T> | undefined;
  /** What stands in place of the content when the read failed. */
  failure: (error: unknown) => ReactNode;
  /** The fixed text of a list that holds nothing, where the screen has one. */
  empty?: { when: (value: T) => boolean; text: string };
  children: (value: T) => ReactNode;
  /** The spinner's and the empty text's colour, where the screen is dark. */
  color?: string;
};

/** The four states of a list: waiting, failed, empty, or its content. */
export function FutureView<T>({ outcome, failure, empty, children, color }: FutureViewProps<T>) {
  if (!outcome) return <Waiting color={color} />;
  if (outcome.kind === 'error') return failure(outcome.error);
  if (empty?.when(outcome.value)) return <PlainLine color={color}>{empty.text}</PlainLine>;
  return children(outcome.value);
}

/** A catalogue view's failure: the face above "تعذر الوصول إلى قاعدة البيانات". */
export const catalogueFailure = () => <FailureView message={CATALOGUE_UNREACHABLE} />;

/** The face above the failure's own text. */
export const faceAndOwnText = (error: unknown) => <FailureView message={String(error)} />;

/** The failure of a view that asks again after a time-out. */
export const retrying = () => <RetryingFailure />;

/** A database screen's failure: the failure's own text. */
export const ownText = (error: unknown) => <PlainLine>{String(error)}</PlainLine>;
