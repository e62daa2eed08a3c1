import { apiClientProvider } from '../../../core/api/api-client';
import { serviceAtom } from '../../../core/state/service-atom';
import { secureStorageProvider } from '../../../core/storage/secure-storage-service';
import { type CallSignalling, httpCallSignalling } from './call-signalling';

/** The call signalling of this store; tests put a `FakeCallSignalling` here. */
export const callSignallingProvider = serviceAtom<CallSignalling>((get) => {
  const storage = get(secureStorageProvider);
  return httpCallSignalling(get(apiClientProvider), () => storage.getToken());
});
