/** What a reader of a server reply gives when the reply refuses: the text to show. */
export interface Refusal {
  readonly kind: 'refused';
  readonly message: string;
}

export const refused = (message: string): Refusal => ({ kind: 'refused', message });
