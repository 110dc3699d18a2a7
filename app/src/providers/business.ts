import { queryOptions } from '@tanstack/react-query';
import { _api, asUser, kept, listOf, seg, type Uid } from './read';

export const categoryKeys = {
  root: ['categories'] as const,
};

export const portfolioKeys = {
  root: ['portfolio'] as const,
  of: (uid: Uid) => [...portfolioKeys.root, uid] as const,
};

export const serviceKeys = {
  root: ['services'] as const,
  of: (uid: Uid) => [...serviceKeys.root, uid] as const,
};

export const staffKeys = {
  root: ['staff'] as const,
  of: (uid: Uid) => [...staffKeys.root, uid] as const,
};

/** Keyed by the member alone; the entries are dropped when the user changes (`forgetUserViews`). */
export const staffMemberKeys = {
  root: ['staffMember'] as const,
  detail: (id: string) => [...staffMemberKeys.root, id] as const,
};

/** GET /provider/categories: the marketplace's categories (`CategoryRecord`), the same for everyone. */
export function categoriesProvider() {
  return queryOptions({
    queryKey: categoryKeys.root,
    queryFn: async () => listOf(await _api().get('/provider/categories'), 'items'),
    ...kept,
  });
}

/** GET /provider/portfolio: the "items" (`PortfolioItem`). */
export function portfolioProvider(uid: Uid) {
  return queryOptions({
    queryKey: portfolioKeys.of(uid),
    queryFn: () => asUser(uid, async (api) => listOf(await api.get('/provider/portfolio'), 'items')),
    enabled: uid != null,
    ...kept,
  });
}

/** GET /provider/services: {"items": [`ServiceRecord`]}. */
export function servicesProvider(uid: Uid) {
  return queryOptions({
    queryKey: serviceKeys.of(uid),
    queryFn: () => asUser(uid, (api) => api.get('/provider/services')),
    enabled: uid != null,
    ...kept,
  });
}

/** GET /provider/staff: {"items": [`StaffMember`]}. */
export function staffProvider(uid: Uid) {
  return queryOptions({
    queryKey: staffKeys.of(uid),
    queryFn: () => asUser(uid, (api) => api.get('/provider/staff')),
    enabled: uid != null,
    ...kept,
  });
}

/** GET /provider/staff/<id>: {"staff": `StaffMember`, "jobs": [`StaffJobSummary`]}. */
export function staffMemberProvider(id: string) {
  return queryOptions({
    queryKey: staffMemberKeys.detail(id),
    queryFn: () => _api().get(`/provider/staff/${seg(id)}`),
    ...kept,
  });
}
