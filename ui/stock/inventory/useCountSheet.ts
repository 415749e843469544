// The count sheet of one document: what is typed in each line, kept here and not in the windowed rows, saved
// when its field is left, when its row scrolls out of view and before the sheet closes; each save's answer
// updates its own line, and only the answer of a line's latest save counts.
import { useCallback, useRef, useState } from 'react';
import { countedLineOf, countedToSave, countStatusOf, withCountedLine } from './inventoryRules';
import {
  saveCountedQuantity, useInventoryCountAction, useRefreshInventory, type CountAction, type InventoryCountDetail, type InventoryCountItem,
} from './useInventory';

interface Flight {
  text: string;
  done: Promise<unknown>;
}

/** What a save or a flush left: null when everything typed is saved, else the failure to show. */
export type SheetOutcome = unknown;

export function useCountSheet(count: InventoryCountDetail) {
  const countAction = useInventoryCountAction();
  const refreshInventory = useRefreshInventory();
  const [detail, setDetail] = useState(count);
  const [drafts, setDrafts] = useState<ReadonlyMap<string, string>>(() => new Map());
  // the same two, read synchronously by saves that start in one turn (a flush saves every line at once)
  const detailNow = useRef(detail);
  const draftsNow = useRef(drafts);
  const flights = useRef(new Map<string, Flight>());
  // every save takes the next number; a line listens only to the answer of its latest save, the status
  // only to the answer of the latest save answered
  const sequence = useRef(0);
  const latestOfLine = useRef(new Map<string, number>());
  const statusFrom = useRef(0);
  // a line saved since the family was last refreshed
  const unrefreshed = useRef(false);
  const [saving, setSaving] = useState(0);

  const updateDetail = useCallback((change: (current: InventoryCountDetail) => InventoryCountDetail) => {
    detailNow.current = change(detailNow.current);
    setDetail(detailNow.current);
  }, []);
  const updateDrafts = useCallback((change: (current: Map<string, string>) => void) => {
    const next = new Map(draftsNow.current);
    change(next);
    draftsNow.current = next;
    setDrafts(next);
  }, []);

  const type = useCallback((itemId: string, text: string) => updateDrafts((d) => void d.set(itemId, text)), [updateDrafts]);
  /** Forgets a typed text once it is saved, unless the user has typed something else since. */
  const forget = useCallback(
    (itemId: string, text: string) => {
      if (draftsNow.current.get(itemId) === text) updateDrafts((d) => void d.delete(itemId));
    },
    [updateDrafts],
  );

  /** Saves what is typed in one line, if it changes the line; resolves with the failure, or null. */
  const save = useCallback(
    (itemId: string): Promise<SheetOutcome> => {
      const text = draftsNow.current.get(itemId);
      if (text === undefined) return Promise.resolve(null);
      const flight = flights.current.get(itemId);
      if (flight && flight.text === text) return flight.done;
      const line = detailNow.current.items.find((item) => String(item.id) === itemId);
      if (!line) return Promise.resolve(null);
      // compared with what the line will hold once the save on its way is answered
      const countedQty = countedToSave(flight ? { counted_qty: flight.text } : line, text);
      if (countedQty === null) {
        if (!flight) forget(itemId, text);
        return flight ? flight.done : Promise.resolve(null);
      }
      const mine = ++sequence.current;
      latestOfLine.current.set(itemId, mine);
      setSaving((n) => n + 1);
      const done = saveCountedQuantity({ countId: detailNow.current.id, itemId, countedQty, notes: line.notes })
        .then(
          (answer) => {
            unrefreshed.current = true;
            if (latestOfLine.current.get(itemId) !== mine) return null;
            const saved = countedLineOf(answer, itemId) ?? { ...line, counted_qty: countedQty };
            const status = mine > statusFrom.current ? countStatusOf(answer) : undefined;
            if (status !== undefined) statusFrom.current = mine;
            updateDetail((current) => withCountedLine(current, saved, status));
            forget(itemId, text);
            return null;
          },
          // a failed save keeps what was typed, to be sent again when the field is left or the sheet closed;
          // a later save of the same line answers for it
          (failure: unknown) => (latestOfLine.current.get(itemId) === mine ? failure : null),
        )
        .finally(() => {
          if (flights.current.get(itemId)?.done === done) flights.current.delete(itemId);
          setSaving((n) => n - 1);
        });
      flights.current.set(itemId, { text, done });
      return done;
    },
    [forget, updateDetail],
  );

  /** Saves every typed line and waits for every save under way; resolves with the first failure, or null. */
  const flush = useCallback(async (): Promise<SheetOutcome> => {
    const outcomes = await Promise.all([...new Set([...draftsNow.current.keys(), ...flights.current.keys()])].map((itemId) => save(itemId)));
    return outcomes.find((outcome) => outcome !== null) ?? null;
  }, [save]);

  /** Leaving the count: everything typed saved, then the family refreshed once if a line was saved. */
  const leave = useCallback(async (): Promise<SheetOutcome> => {
    const failure = await flush();
    if (failure !== null) return failure;
    if (unrefreshed.current) {
      unrefreshed.current = false;
      void refreshInventory();
    }
    return null;
  }, [flush, refreshInventory]);

  /** Approval or posting, after every typed line is saved: the document is read again once. */
  const act = useCallback(
    async (action: CountAction): Promise<SheetOutcome> => {
      const failure = await flush();
      if (failure !== null) return failure;
      try {
        const read = await countAction.mutateAsync({ countId: detailNow.current.id, action });
        unrefreshed.current = false;
        statusFrom.current = sequence.current;
        updateDetail(() => read);
        return null;
      } catch (actionFailure) {
        return actionFailure;
      }
    },
    [countAction, flush, updateDetail],
  );

  /** What a line's field shows: what is typed in it, else its saved count. */
  const shown = (item: InventoryCountItem): string | undefined => drafts.get(String(item.id));

  return { detail, shown, type, save, leave, act, saving: saving > 0, acting: countAction.isPending };
}
