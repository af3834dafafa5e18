import { locator } from '../../toolkit/locator';
import { ValuesProvider } from '../provider/values_provider';

/**
 * The bearer credential of one request: the access token held in memory at the moment the
 * request is built. The header goes out also while no token is held (then with no token after
 * "Bearer"), so the service refuses such a request instead of the app guessing.
 */
export function bearerHeader(accessToken: string | undefined = locator.get(ValuesProvider).accessToken): Record<string, string> {
  return { Authorization: `Bearer ${accessToken ?? ''}` };
}
