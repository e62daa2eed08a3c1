import { lazy, Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { presentWhatsAppAuthSheets, type WhatsAppAuthSheetRequest } from './whatsapp-auth-sheet';

const WhatsAppAuthSheetView = lazy(() =>
  import('./whatsapp-auth-sheet-view').then((m) => ({ default: m.WhatsAppAuthSheetView })),
);

/**
 * Shows the sheets that `WhatsAppAuthSheet.show` asks for, one at a time (a new request replaces
 * the open one). Mount once inside the router; the sheet's code loads at the first request.
 */
export function WhatsAppAuthSheetHost() {
  const [request, setRequest] = useState<WhatsAppAuthSheetRequest | null>(null);
  const current = useRef<WhatsAppAuthSheetRequest | null>(null);

  useLayoutEffect(
    () =>
      presentWhatsAppAuthSheets((next) => {
        current.current?.closed();
        current.current = next;
        setRequest(next);
      }),
    [],
  );

  useEffect(() => () => current.current?.closed(), []);

  const onClosed = useCallback((done: WhatsAppAuthSheetRequest) => {
    done.closed();
    if (current.current !== done) return;
    current.current = null;
    setRequest(null);
  }, []);

  if (!request) return null;
  return (
    <Suspense fallback={null}>
      <WhatsAppAuthSheetView key={request.id} request={request} onClosed={onClosed} />
    </Suspense>
  );
}
