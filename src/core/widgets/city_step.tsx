import { useEffect, useRef, useState } from 'react';
import CheckIcon from '~icons/ic/round-check';
import SearchIcon from '~icons/ic/round-search';
import { userMessage } from '../errors.ts';
import { useMounted } from './busy.ts';
import { Text } from './text.tsx';
import { ApiException } from '../../data/api_exception.ts';
import type { City } from '../../data/models.ts';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import { StepTitle } from './step_title.tsx';
import styles from './city_step.module.css';

/** The pause after the last keystroke before a search is sent. */
export const CITY_DEBOUNCE_MS = 300;

/**
 * The birthplace search: a field whose text is searched 300 ms after the last change, and the rows of
 * the answer. Only the answer to the latest search is shown: an older one that arrives later is dropped.
 * A picked row is reported; it shows as selected once the caller passes the city back.
 */
export function CityStep({
  city,
  onPicked,
  search,
}: {
  city: City | undefined;
  onPicked: (city: City) => void;
  search: (text: string) => Promise<readonly City[]>;
}) {
  const l10n = useL10n();
  const [results, setResults] = useState<readonly City[]>(() => (city ? [city] : []));
  const [searched, setSearched] = useState(false);
  // The latest search's failure, shown where its results would be.
  const [searchError, setSearchError] = useState<ApiException>();
  const [failure, setFailure] = useState<{ error: unknown }>();
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Counts searches started; an answer counts only while its search is the latest.
  const latest = useRef(0);
  const mounted = useMounted();

  // Leaving the step drops a pending search.
  useEffect(() => () => clearTimeout(timer.current), []);

  if (failure) throw failure.error;

  const run = async (text: string) => {
    const query = text.trim();
    const id = ++latest.current;
    if (query === '') {
      setResults([]);
      setSearchError(undefined);
      return;
    }
    try {
      const answer = await search(query);
      if (!mounted.current || id !== latest.current) return;
      setResults(answer);
      setSearched(true);
      setSearchError(undefined);
    } catch (e) {
      if (!mounted.current || id !== latest.current) return;
      if (!(e instanceof ApiException)) return setFailure({ error: e });
      setResults([]);
      setSearchError(e);
    }
  };

  const _onChanged = (text: string) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => void run(text), CITY_DEBOUNCE_MS);
  };

  return (
    <div className={styles.list}>
      <StepTitle title={l10n.placeTitle} subtitle={l10n.placeSubtitle} />
      <label className={styles.search}>
        <SearchIcon width={22} height={22} aria-hidden="true" />
        <input
          type="search"
          className={styles.searchInput}
          placeholder={l10n.citySearchHint}
          aria-label={l10n.citySearchHint}
          autoComplete="off"
          enterKeyHint="search"
          onChange={(e) => _onChanged(e.currentTarget.value)}
        />
      </label>
      {searchError ? (
        <Text as="p" role="alert" className={styles.noResults} data-testid="city-error">
          {userMessage(l10n, searchError)}
        </Text>
      ) : results.length > 0 ? (
        <div className={styles.cities}>
          {results.map((c) => {
            const selected = c.id === city?.id;
            return (
              <button
                key={c.id}
                type="button"
                className={styles.city}
                aria-pressed={selected}
                onClick={() => onPicked(c)}
              >
                <span className={styles.cityTexts}>
                  <Text className={styles.cityName} maxLines={1} overflow="ellipsis">
                    {c.name}
                  </Text>
                  <Text className={styles.cityDetail} maxLines={1} overflow="ellipsis">
                    {`${c.nameEn} · ${c.countryCode} · ${c.timezone}`}
                  </Text>
                </span>
                {selected && (
                  <CheckIcon className={styles.cityCheck} width={22} height={22} aria-hidden="true" />
                )}
              </button>
            );
          })}
        </div>
      ) : (
        searched && (
          <Text as="p" className={styles.noResults}>
            {l10n.cityNoResults}
          </Text>
        )
      )}
    </div>
  );
}
