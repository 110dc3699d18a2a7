/*
 * Lists the theme options as a radio group and writes the tapped one straight to the theme store.
 * The page holds no copy of the choice: the tap sets the store, useThemeMode reads the mode back,
 * and the tile whose mode equals it is drawn selected.
 */
import { OptionTile } from '@core/widgets/option-tile';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import { RadioGroup } from '@core/widgets/radio-group';
import { themeModeStore, useThemeMode } from '../../data/app-state';
import { themeOptions } from './profile-view';
import styles from './account-pages.module.css';

/** Light, dark or the phone's choice: applied at once and kept on the device. */
export function AppearancePage() {
  const mode = useThemeMode();
  return (
    <div className={styles.page}>
      <SvAppBar title="Appearance" />
      <main className={styles.main}>
        <RadioGroup className={styles.options} label="Theme">
          {themeOptions.map((o) => (
            <OptionTile
              key={o.mode}
              title={o.title}
              subtitle={o.subtitle}
              selected={o.mode === mode}
              onTap={() => themeModeStore.getState().set(o.mode)}
            />
          ))}
        </RadioGroup>
      </main>
    </div>
  );
}
