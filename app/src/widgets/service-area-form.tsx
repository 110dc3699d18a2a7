import { useId, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useStep } from '@core/data/use-step';
import { configProvider } from '@core/providers/core-providers';
import { Banner2 } from '@core/widgets/banner2';
import { SvMap, ll } from '@core/widgets/sv-map';
import { AddressSearchField } from './address-search-field';
import {
  initialMiles,
  initialPlace,
  MAX_MILES,
  MIN_MILES,
  previewKey,
  previewZoom,
  radiusBanner,
  serviceAreaBody,
  type Place,
  type ServiceAreaBody,
} from './service-area';
import { useProOnce } from './pro-once';
import { StepScaffold } from './step-scaffold';
import styles from './onboarding-forms.module.css';

export interface ServiceAreaFormProps {
  title: string;
  actionLabel: string;
  /** Saves the area; the form shows progress until it settles. */
  onSave: (body: ServiceAreaBody) => Promise<unknown>;
  /** Of the title; 2 when the page's bar holds the heading. */
  titleLevel?: 1 | 2;
}

/** The base address with a map preview and the travel radius in whole miles (stored in kilometres). */
export function ServiceAreaForm({ title, actionLabel, onSave, titleLevel }: ServiceAreaFormProps) {
  const config = useQuery(configProvider);
  // Read once: the form keeps what the pro picks, whatever the record does meanwhile.
  const pro = useProOnce();
  const [place, setPlace] = useState<Place | null>(() => initialPlace(pro.pro));
  const [miles, setMiles] = useState(() => initialMiles(pro.profile));
  const [error, setError] = useState<string | null>(null);
  // The owner's save runs inside this step, so a double tap saves once.
  const step = useStep();
  const radiusId = useId();

  const save = async () => {
    if (step.busy) return;
    if (place === null) {
      setError('Search and pick your base address.');
      return;
    }
    await step.run(({ wait }) => wait(onSave(serviceAreaBody(place, miles))));
  };

  const shown = Math.round(miles);
  return (
    <StepScaffold title={title} actionLabel={actionLabel} onAction={() => void save()} busy={step.busy} titleLevel={titleLevel}>
      <div className={styles.label}>Base address</div>
      <AddressSearchField
        initial={place?.line1 ?? null}
        error={error}
        onPicked={(p) => {
          setPlace(p);
          setError(null);
        }}
      />
      {place !== null && config.data !== undefined && (
        <div className={styles.preview}>
          <SvMap
            key={previewKey(place, miles)}
            tileUrl={config.data.tileUrl}
            attribution={config.data.mapAttribution}
            center={ll(place.lat, place.lng)}
            zoom={previewZoom(shown)}
            pins={[{ kind: 'home', point: ll(place.lat, place.lng) }]}
            interactive={false}
            className={styles.map}
          />
        </div>
      )}
      <div className={styles.radiusRow}>
        <span className={styles.radiusLabel} id={radiusId}>
          TRAVEL RADIUS
        </span>
        <span className={styles.radiusValue}>{shown} miles</span>
      </div>
      <input
        className={styles.slider}
        type="range"
        min={MIN_MILES}
        max={MAX_MILES}
        step={1}
        value={shown}
        aria-labelledby={radiusId}
        aria-valuetext={`${shown} miles`}
        onChange={(e) => setMiles(Number(e.target.value))}
      />
      <Banner2 tone="blue" icon="info" text={radiusBanner(shown)} />
    </StepScaffold>
  );
}
