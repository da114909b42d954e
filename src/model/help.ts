import { asObject, text } from './json';

/** One help entry: a title for the list and a markdown body for its own page. */
export class Help {
  constructor(
    public note: string | undefined,
    public note1: string | undefined,
  ) {}
}

/** One element of the help list reply; a title or body that is not a text is a type error. */
export function helpFromElement(element: unknown): Help {
  const json = asObject(element, 'help entry');
  return new Help(text(json, 'note'), text(json, 'note1'));
}
