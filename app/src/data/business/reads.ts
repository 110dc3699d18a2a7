import { type WriteCache } from '@core/data/write';
import type { Uploader } from '@core/widgets/photo-picker';
import { _api, getList, plainRead, userRead, type Uid } from '../read';

export const categoryKeys = {
  root: ['categories'] as const,
};

export const portfolioKeys = {
  root: ['portfolio'] as const,
  of: (uid: Uid) => [...portfolioKeys.root, uid] as const,
};

/** GET /provider/categories: the marketplace's categories (`CategoryRecord`), the same for everyone. */
export const categoriesProvider = () => plainRead(categoryKeys.root, getList('/provider/categories', 'items'));

/** GET /provider/portfolio: the "items" (`PortfolioItem`). */
export const portfolioProvider = (uid: Uid) => userRead(uid, portfolioKeys.of, getList('/provider/portfolio', 'items'));

export const reload = ({ queryClient }: WriteCache, queryKey: readonly unknown[]) =>
  queryClient.invalidateQueries({ queryKey, exact: true });

/** Stores a picked photo (POST /uploads) for the business pages' pickers. */
export const uploads: Uploader = { upload: (file, folder) => _api().upload(file, folder) };
