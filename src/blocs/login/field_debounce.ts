import { Observable, concatMap, debounceTime, filter, groupBy, merge, mergeMap } from 'rxjs';
import type { Emission, NextFn } from '../../platform/bloc';

export const FIELD_DEBOUNCE_MS = 300;

/**
 * Debounces the field events of a form machine per field (grouped by event class),
 * so a pause in one field never swallows the other field's last change; every other
 * event passes at once. All of them are then handled one at a time, in order.
 */
export function debounceFieldEvents<E extends object, S>(
  events: Observable<E>,
  next: NextFn<E, S>,
  isFieldEvent: (event: E) => boolean,
): Observable<Emission<E, S>> {
  const fields = events.pipe(
    filter(isFieldEvent),
    groupBy((event) => event.constructor),
    mergeMap((field) => field.pipe(debounceTime(FIELD_DEBOUNCE_MS))),
  );
  const others = events.pipe(filter((event) => !isFieldEvent(event)));
  return merge(fields, others).pipe(concatMap(next));
}
