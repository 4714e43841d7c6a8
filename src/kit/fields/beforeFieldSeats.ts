import { pickLocalized } from '../../core/localized';

/** A field asked before the slot choice, as a resource's `beforeFields` holds it. */
export interface BeforeField {
  name: string;
  tag?: string;
  options?: { name?: unknown; seats?: unknown; [key: string]: unknown }[];
  seats?: unknown;
  required?: boolean;
  [key: string]: unknown;
}

const incompleteText = { es: 'Por favor  rellena todos los campos', va: 'Per favor ompli tots els camps' };

const seatsOf = (value: unknown): number => {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
};

/**
 * The seats a booking takes from its before-fields: the chosen Dropdown option's seats, or a filled
 * field's own seats, plus one for the person booking. A required field left empty gives the
 * "fill in every field" text instead.
 */
export function countBeforeFieldSeats(
  resource: { beforeFields?: BeforeField[] | null } | null | undefined,
  answers: Record<string, unknown> | null | undefined,
): number | string {
  let seats = 0;
  let complete = true;
  for (const field of resource?.beforeFields ?? []) {
    const answer = answers?.[field.name];
    if (answer) {
      if (field.tag === 'Dropdown') {
        const option = (field.options ?? []).find((o) => o.name === answer);
        if (option) seats += seatsOf(option.seats);
      } else {
        seats += seatsOf(field.seats);
      }
    } else if (field.required) {
      complete = false;
    }
  }
  return complete ? seats + 1 : pickLocalized(incompleteText);
}
