/*
 * Suggests addresses under a text field while the user types and hands the chosen one to onPicked.
 * An edit cancels the pending timer and, if the text yields a query, starts a new one; when it
 * fires, query fetches the suggestions and fills the list. Tickets from latest decide whether a
 * reply may still touch the state.
 */
import { useEffect, useRef, useState } from 'react';
import { useMounted } from '@core/utils/use-mounted';
import { Icon } from '@core/widgets/icon';
import { SvField } from '@core/widgets/sv-field';
import { SvGroup } from '@core/widgets/sv-group';
import { SvListRow } from '@core/widgets/sv-list-row';
import { searchAddresses } from '../data/application/onboarding';
import { LatestOnly, placeLine, searchQuery, SEARCH_PAUSE_MS, suggestionsOf, type Place } from './service-area';
import { Spinner } from './step-scaffold';
import styles from './onboarding-forms.module.css';

export interface AddressSearchFieldProps {
  /**
   * Called when a suggestion is tapped, not while typing.
   */
  onPicked: (place: Place) => void;
  /** The field's first text. */
  initial?: string | null;
  error?: string | null;
}

/** Searches the marketplace's geocoder as the pro types and offers the first five addresses. */
export function AddressSearchField({ onPicked, initial, error }: AddressSearchFieldProps) {
  // Read on the first render only; a later change of the prop leaves the text as it is.
  const [text, setText] = useState(initial ?? '');
  const [results, setResults] = useState<Place[]>([]);
  const [searching, setSearching] = useState(false);
  const pause = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(new LatestOnly());
  const isMounted = useMounted();

  // Without this cleanup a timer still pending at unmount would send a search for a field that is
  // gone.
  useEffect(
    () => () => {
      if (pause.current) clearTimeout(pause.current);
    },
    [],
  );

  const query = async (q: string) => {
    const ticket = latest.current.next();
    setSearching(true);
    let found: Place[] = [];
    try {
      found = suggestionsOf(await searchAddresses(q));
    } catch {
      // a failed search only empties the list
    }
    // A reply to an older text, or one that lands after a pick, is not what the field shows.
    if (!isMounted() || !latest.current.isLatest(ticket)) return;
    setResults(found);
    setSearching(false);
  };

  const onChanged = (next: string) => {
    setText(next);
    if (pause.current) clearTimeout(pause.current);
    pause.current = null;
    const q = searchQuery(next);
    if (q === null) {
      // Taking a ticket without searching makes a running search stale; otherwise its reply would
      // refill the list just emptied here.
      latest.current.next();
      setResults([]);
      setSearching(false);
      return;
    }
    pause.current = setTimeout(() => {
      pause.current = null;
      void query(q);
    }, SEARCH_PAUSE_MS);
  };

  const pick = (place: Place) => {
    // Takes the focus off the field, which also closes an on-screen keyboard.
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (pause.current) clearTimeout(pause.current);
    pause.current = null;
    // The pick outdates a search still running, whose reply would otherwise reopen the list.
    latest.current.next();
    // Set directly, not through onChanged, which could start a search for the line just picked.
    setText(placeLine(place));
    setResults([]);
    setSearching(false);
    onPicked(place);
  };

  return (
    <div className={styles.search}>
      <SvField
        label=""
        ariaLabel="Base address"
        hint="Search street, building or ZIP"
        value={text}
        onChanged={onChanged}
        error={error}
        autoComplete="off"
        suffix={
          <span className={styles.searchSuffix}>
            {searching ? <Spinner size={16} label="Searching" /> : <Icon name="search" size={18} color="var(--sv-muted)" />}
          </span>
        }
      />
      {results.length > 0 && (
        <div className={styles.suggestions}>
          <SvGroup>
            {results.map((place, i) => (
              <SvListRow
                key={`${i}:${place.lat},${place.lng}`}
                title={place.line1}
                subtitle={place.secondary}
                icon="map-pin"
                chevron={false}
                onTap={() => pick(place)}
              />
            ))}
          </SvGroup>
        </div>
      )}
    </div>
  );
}
