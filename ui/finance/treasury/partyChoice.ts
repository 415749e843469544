// The choice of a customer or supplier from the list, or one typed by name ("Outro (digitar manualmente)").

export const OTHER_PARTY = '__other__';

export interface Party {
  id: string;
  name: string;
}

export interface PartyValue {
  /** '' (nobody chosen yet), a party's id, or OTHER_PARTY */
  choice: string;
  /** the id sent; kept for a stored record whose party is no longer listed */
  partyId?: string;
  name: string;
}

/** The choice a stored record opens on: its party when listed, else the typed name (its stored id kept). */
export function partyValueOf(partyId: string | undefined, name: string, parties: readonly Party[]): PartyValue {
  if (partyId && parties.some((p) => p.id === partyId)) return { choice: partyId, partyId, name };
  if (parties.length === 0) return { choice: OTHER_PARTY, partyId, name };
  return { choice: name || partyId ? OTHER_PARTY : '', partyId, name };
}

/** A new choice: a party sets its id and name; the empty entry clears both; typing by name keeps the name held. */
export function choosePartyValue(current: PartyValue, choice: string, parties: readonly Party[]): PartyValue {
  if (choice === OTHER_PARTY) return { choice, name: current.name };
  const party = parties.find((p) => p.id === choice);
  return party ? { choice, partyId: party.id, name: party.name } : { choice: '', name: '' };
}

/** While it is typed by name (or there is no list to choose from), the name field shows. */
export const typedByName = (value: PartyValue, parties: readonly Party[]) => parties.length === 0 || value.choice === OTHER_PARTY;
