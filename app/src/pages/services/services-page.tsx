/*
 * Shows the pro's services as a list that can be narrowed by chip and search, and lets each one be
 * opened, hidden, shown or deleted. `ServicesPage` owns the query, the chosen chip and the search
 * text; `ServiceList` passes them through `serviceListView` and renders the matching rows. A row
 * opens the editor on tap, and its menu runs writes through `useStep`. A delete goes through
 * `confirmDelete` first, and its write starts only on a yes.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useUid } from '@core/providers/core-providers';
import type { IconName } from '@core/theme/icons';
import { useStep } from '@core/data/use-step';
import { EmptyState } from '@core/widgets/empty-state';
import { HeaderButton } from '@core/widgets/header-button';
import { Icon } from '@core/widgets/icon';
import { ListQuery } from '@core/widgets/list-query';
import { confirmDialog, SheetTitle, showSvSheet } from '@core/widgets/sheets';
import { SkeletonList } from '@core/widgets/skeleton-list';
import { RatingLine } from '@core/widgets/stars';
import { StatusPill } from '@core/widgets/status-pill';
import { SvAppBar } from '@core/widgets/sv-app-bar';
import { SvChips } from '@core/widgets/sv-chips';
import { SvGroup } from '@core/widgets/sv-group';
import { SvListRow } from '@core/widgets/sv-list-row';
import tap from '@core/widgets/tap.module.css';
import { cx, tapProps } from '@core/widgets/widget-utils';
import { ToneTile } from '@core/widgets/tone-tile';
import { toast } from '@core/widgets/toast';
import { useNav } from '../../navigation/nav';
import { paths } from '../../navigation/paths';
import { deleteService, setServiceActive } from '../../data/services/writes';
import { servicesQuery, type Service, type ServiceListing } from '../../data/business/records';
import { useLongPress } from '../../widgets/long-press';
import { deleteBody, serviceListView, serviceRowLine } from './service-view';
import styles from './services-page.module.css';

/** Asks before a service is deleted; true when the pro confirms. */
export function confirmDelete(s: Pick<Service, 'name' | 'ratingCount'>): Promise<boolean> {
  // Needs just the name and the review count, so a caller without a full `Service` can ask too.
  // `deleteBody` mentions reviews only from a count of 1 upwards.
  return confirmDialog('Delete', `Delete ${s.name}?`, { danger: true, cancel: 'Keep it', body: deleteBody(s) });
}

/** The pro's catalogue of bookable services, with group chips, a search and a menu per service. */
export function ServicesPage() {
  const uid = useUid();
  const nav = useNav();
  const services = useQuery(servicesQuery(uid));
  // Holds a chip's value: "all", "hidden" or a group name. It lives here and not in `ServiceList`,
  // so it does not depend on the list staying mounted.
  const [filter, setFilter] = useState('all');
  // Kept trimmed and in lower case by the input below. `serviceListView` lower-cases the names but
  // not the query, so "Tile" stored as typed would match nothing.
  const [query, setQuery] = useState('');
  const [searching, setSearching] = useState(false);

  const add = () => {
    // Pushes only while this page is the one shown, so a late tap does not stack the editor on top
    // of another page.
    if (nav.isShown()) nav.push(paths.newService());
  };
  const toggleSearch = () => {
    setSearching((v) => !v);
    // Cleared on opening and on closing. The input is uncontrolled and mounts empty each time, so
    // a query kept after closing would go on filtering the list with no text to explain it.
    setQuery('');
  };

  return (
    <div className={styles.page}>
      <SvAppBar
        title="Services"
        titleWidget={
          searching ? (
            <input
              className={styles.search}
              aria-label="Search your services"
              placeholder="Search your services"
              autoFocus
              onChange={(e) => setQuery(e.target.value.trim().toLowerCase())}
            />
          ) : undefined
        }
        actions={[
          <div key="actions" className={styles.actions}>
            <HeaderButton icon={searching ? 'x' : 'search'} tooltip="Search" onTap={toggleSearch} />
            <HeaderButton icon="plus" tooltip="New service" raised onTap={services.data ? add : undefined} />
          </div>,
        ]}
      />
      <main className={styles.main}>
        <ListQuery query={services} skeleton={<SkeletonList count={6} itemHeight={68} padding={20} />}>
          {(items) => (
            <ServiceList
              items={items}
              filter={filter}
              query={query}
              onFilter={setFilter}
              onAdd={add}
            />
          )}
        </ListQuery>
      </main>
    </div>
  );
}

/**
 * Each listing pairs the parsed `service`, used for display and filtering, with the `record` that
 * is handed to the editor.
 */
interface ServiceListProps {
  items: ServiceListing[];
  filter: string;
  query: string;
  onFilter: (filter: string) => void;
  onAdd: () => void;
}

function ServiceList({ items, filter, query, onFilter, onAdd }: ServiceListProps) {
  const view = serviceListView(items.map((r) => r.service), filter, query);
  // Matches by object identity, which works because `serviceListView` filters the very objects it
  // is given. If it returned copies, no row would be found.
  const shown = new Set(view.visible);
  // Filtering `items` keeps the server's order and brings back each service's `record`, which the
  // view does not carry.
  const rows = items.filter((r) => shown.has(r.service));
  return (
    <div className={styles.content}>
      <div className={styles.chips}>
        <SvChips label="Service groups" options={view.chips} value={filter} onChanged={onFilter} scroll padding={0} />
      </div>
      {items.length === 0 ? (
        <EmptyState
          icon="layers"
          title="Add your first service"
          message="Customers book services with a fixed price and time. Add what you do, with prices."
          actionLabel="New service"
          onAction={onAdd}
        />
      ) : rows.length > 0 ? (
        <SvGroup>
          {rows.map((listing) => (
            <ServiceRow key={listing.service.id} listing={listing} />
          ))}
        </SvGroup>
      ) : (
        <EmptyState icon="search-x" title="No services match" compact />
      )}
    </div>
  );
}

/**
 * What the menu closes with. Closing it without a choice gives null instead.
 */
type MenuChoice = 'edit' | 'toggle' | 'delete';

function MenuRow({ icon, label, danger, onTap }: { icon: IconName; label: string; danger?: boolean; onTap: () => void }) {
  return <SvListRow icon={icon} title={label} danger={danger} chevron={false} onTap={onTap} />;
}

/**
 * One service with two tap targets side by side: the main area opens the editor, and the button
 * opens the menu, as does a long press anywhere on the row.
 */
function ServiceRow({ listing: { record, service: s } }: { listing: ServiceListing }) {
  const nav = useNav();
  const step = useStep();
  // Sends the record along with the path, so the editor can fill its fields from it without
  // looking the service up in the list.
  const open = () => nav.push(paths.service(s.id), record);

  const menu = async () => {
    // One value decides the menu label, the state sent and the toast. With true, the menu says
    // "Hide from customers", the write sends false and the toast says the service is hidden.
    const active = s.active;
    const choice = await showSvSheet<MenuChoice>(({ close }) => (
      <div>
        <SheetTitle title={s.name} />
        <MenuRow icon="pencil" label="Edit" onTap={() => close('edit')} />
        {active ? (
          <MenuRow icon="eye-off" label="Hide from customers" onTap={() => close('toggle')} />
        ) : (
          <MenuRow icon="eye" label="Show to customers" onTap={() => close('toggle')} />
        )}
        <MenuRow icon="trash-2" label="Delete" danger onTap={() => close('delete')} />
      </div>
    ));
    // Choosing takes time, and the page may have been left meanwhile, so nothing is opened or
    // written once it is no longer shown.
    if (choice == null || !nav.isShown()) return;
    if (choice === 'edit') return open();
    if (choice === 'toggle') {
      // The toast depends on the step's result, so a failed write never announces a change that
      // did not happen.
      const done = await step.run(({ write }) => write(setServiceActive, { id: s.id, active: !active }));
      if (done) toast(active ? `${s.name} is hidden` : `${s.name} is visible again`);
      return;
    }
    // Question and delete form one step. The pro's answer goes through `wait`, apart from `write`,
    // and a "Keep it" ends the step without a request.
    await step.run(async ({ wait, write }) => {
      if (await wait(confirmDelete(s))) await write(deleteService, s.id);
    });
  };
  // The menu's promise is dropped with `void`, since a press handler has nothing to do with its
  // result.
  const longPress = useLongPress(() => void menu());

  return (
    <div className={styles.serviceRow} {...longPress}>
      <div className={cx(styles.rowMain, tap.tappable)} {...tapProps(open)}>
        <span className={styles.tile} data-hidden={!s.active}>
          <ToneTile tone={s.tone} icon={s.icon} size={44} />
        </span>
        <span className={styles.middle}>
          <span className={styles.name}>{s.name}</span>
          <span className={styles.line}>{serviceRowLine(s)}</span>
        </span>
        {!s.active ? <StatusPill label="Hidden" tone="gray" /> : s.ratingCount > 0 ? <RatingLine rating={s.rating} /> : null}
      </div>
      {/* Beside the row, not in it: a button inside the row's own button would be lost to assistive tech. */}
      <button type="button" className={styles.more} aria-label="More" title="More" onClick={() => void menu()}>
        <Icon name="ellipsis-vertical" size={18} color="var(--sv-muted)" />
      </button>
    </div>
  );
}
