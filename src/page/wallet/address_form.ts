import type { Area } from '../../model/address';

// The rules of the address editor's fields, apart from the page so that they can be read and tested as a table.

const phonePattern = /^[1-9]*[1-9][0-9]*$/;

/** The phone field takes digits whose first is not 0; any other text keeps what the field held. */
export function filterPhone(previous: string, next: string): string {
  return next === '' || phonePattern.test(next) ? next : previous;
}

export interface AddressDraft {
  province: Area | undefined;
  city: Area | undefined;
  county: Area | undefined;
  street: string;
  phone: string;
  takeName: string;
}

/** What stops a save, in the order the editor checks it; undefined when it may be sent. */
export function draftProblem(draft: AddressDraft): 'incomplete' | 'phone' | undefined {
  const filled = (text: string) => text !== '';
  if (draft.province === undefined || draft.city === undefined || draft.county === undefined) return 'incomplete';
  if (!filled(draft.street) || !filled(draft.phone) || !filled(draft.takeName)) return 'incomplete';
  if (draft.phone.length !== 11) return 'phone';
  return undefined;
}
