import { useEffect, useMemo, useRef, useState } from 'react';
import { getPayWays, type OptionEntry } from '../../api/catalog';
import { SelectField, useLatest, useSelection } from './dropdown';

export interface PayMentSelectProps {
  /** The "value" of the chosen settlement method; 0 for a new line. */
  value: number;
  /** 1 other income, 2 other expense. */
  direction: number;
  /** Called with the picked entry. */
  onChanged?: (entry: OptionEntry | null) => void;
  /** The label of an entry. */
  itemAsString: (entry: OptionEntry) => string;
  readonly?: boolean;
}

/** The settlement methods of one direction: those whose "data" is the direction or 0 (both). */
export function forDirection(list: readonly OptionEntry[], direction: number): OptionEntry[] {
  return list.filter((e) => e['data'] === direction || e['data'] === 0);
}

/**
 * Choice of the settlement method of an income or expense line. The methods
 * are never kept on the phone: the control asks the server each time its
 * owner renders it, and shows the previous answer until the new one arrives.
 */
export function PayMentSelect(props: PayMentSelectProps) {
  const { value, direction, itemAsString, readonly } = props;
  const [answer, setAnswer] = useState<OptionEntry[] | null>(null);
  const [attempt, setAttempt] = useState(0);
  const loading = useRef(false);
  const sent = useRef(0);
  const alive = useRef(true);
  const onChanged = useLatest(props.onChanged);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // `props` is a new object at every render by the owner, and the same one
  // when the control renders again on its own, so this asks once per
  // render of the owner (and once more when an empty menu is opened). Only
  // the answer to the newest request is shown.
  useEffect(() => {
    const seq = ++sent.current;
    loading.current = true;
    const take = (list: OptionEntry[]) => {
      if (!alive.current || seq !== sent.current) return;
      loading.current = false;
      setAnswer(list);
    };
    getPayWays().then(
      take,
      // A failure or an answer without a "Data" list: no entries.
      () => take([]),
    );
  }, [props, attempt]);

  const entries = useMemo(() => forDirection(answer ?? [], direction), [answer, direction]);
  const [selected, choose] = useSelection(props, true, () => entries.find((e) => e['value'] === value) ?? null);

  return (
    <SelectField
      entries={entries}
      selected={selected}
      itemAsString={itemAsString}
      readonly={readonly}
      onPick={(entry) => {
        choose(entry);
        onChanged.current?.(entry);
      }}
      onClear={() => undefined}
      onOpen={() => {
        if (entries.length === 0 && !loading.current) setAttempt((n) => n + 1);
      }}
    />
  );
}
