/*
 * Holds a fixed table of booking form fields keyed by name, and a guard that narrows an arbitrary
 * string to one of those keys before the table is indexed.
 */
import type { Multilingual } from '../core/localized';

/** The four user fields a booking can ask for, by name. */
export interface UserFieldDefinition {
  name: 'firstName' | 'lastName' | 'email' | 'telephone';
  label: Multilingual;
  autocomplete: string;
  order: number;
  type: string;
  tag: 'input';
  required: true;
  confirm?: boolean;
  /**
   * Regular expression source; the telephone pattern is anchored, so nine digits match and a space
   * or leading plus does not.
   */
  validation?: string;
}

/**
 * The Record type makes a missing or extra field name a compile error.
 */
export const userFieldDefinitions: Record<UserFieldDefinition['name'], UserFieldDefinition> = {
  firstName: { name: 'firstName', label: { und: 'Nombre', ca: 'Nom', va: 'Nom', eu: 'Izena', en: 'Name' }, autocomplete: 'given-name', order: 0, type: 'text', tag: 'input', required: true },
  lastName: { name: 'lastName', label: { und: 'Apellidos', ca: 'Cognoms', va: 'Cognoms', eu: 'Abizenak', en: 'Surname' }, autocomplete: 'family-name', order: 1, type: 'text', tag: 'input', required: true },
  email: { name: 'email', label: { und: 'Correo Electrónico', ca: 'Correu Electrònic', va: 'Correu Electrònic', eu: 'Posta elektronikoa', en: 'Email' }, autocomplete: 'email', order: 2, type: 'email', tag: 'input', required: true, confirm: true },
  telephone: { name: 'telephone', label: { und: 'Teléfono', ca: 'Telèfon', va: 'Telèfon', eu: 'Telefonoa', en: 'Phone' }, autocomplete: 'phone', order: 3, type: 'text', tag: 'input', required: true, validation: '^[0-9]{9}$' },
};

/**
 * An own-property check rejects inherited names such as "toString", which the in operator would
 * accept.
 */
export const isUserFieldName = (name: string): name is UserFieldDefinition['name'] => Object.hasOwn(userFieldDefinitions, name);
