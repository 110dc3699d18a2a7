import { type WriteCache } from '@core/data/write';
import { reloadProMe } from './pro';
import type { Uploader } from '@core/widgets/photo-picker';
import { _api, getList, getReply, plainRead, seg, userRead, type Uid } from './read';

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

/** A member of one pro's team. */
export const staffMemberKeys = {
  root: ['staffMember'] as const,
  detail: (uid: Uid, id: string) => [...staffMemberKeys.root, uid, id] as const,
};

/** GET /provider/categories: the marketplace's categories (`CategoryRecord`), the same for everyone. */
export const categoriesProvider = () => plainRead(categoryKeys.root, getList('/provider/categories', 'items'));

/** GET /provider/portfolio: the "items" (`PortfolioItem`). */
export const portfolioProvider = (uid: Uid) => userRead(uid, portfolioKeys.of, getList('/provider/portfolio', 'items'));

/** GET /provider/services: {"items": [`ServiceRecord`]}. */
export const servicesProvider = (uid: Uid) => userRead(uid, serviceKeys.of, getReply('/provider/services'));

/** GET /provider/staff: {"items": [`StaffMember`]}. */
export const staffProvider = (uid: Uid) => userRead(uid, staffKeys.of, getReply('/provider/staff'));

/** GET /provider/staff/<id>: {"staff": `StaffMember`, "jobs": [`StaffJobSummary`]}. */
export const staffMemberProvider = (uid: Uid, id: string) =>
  userRead(uid, (u) => staffMemberKeys.detail(u, id), getReply(`/provider/staff/${seg(id)}`));

export const reload = ({ queryClient }: WriteCache, queryKey: readonly unknown[]) =>
  queryClient.invalidateQueries({ queryKey, exact: true });

/** The services and the pro record (which counts the services). */
export const reloadServices = (cache: WriteCache) => Promise.all([reload(cache, serviceKeys.of(cache.uid)), reloadProMe(cache)]);

/** The team and the pro record (which counts the staff). */
export const reloadTeam = (cache: WriteCache) => Promise.all([reload(cache, staffKeys.of(cache.uid)), reloadProMe(cache)]);

/** Stores a picked photo (POST /uploads) for the business pages' pickers. */
export const uploads: Uploader = { upload: (file, folder) => _api().upload(file, folder) };
