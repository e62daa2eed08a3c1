import { useSetAtom } from 'jotai';
import { Menu } from 'lucide-react';
import { appDrawerOpenProvider } from '../../shared/widgets/app-drawer';
import { PlaceholderPage } from '../../shared/widgets/placeholder/placeholder-page';
import { TolvekLogo } from '../../shared/widgets/tolvek-logo';

export function HomeScreen() {
  const openMenu = useSetAtom(appDrawerOpenProvider);
  return (
    <PlaceholderPage title="Feed">
      <header style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <button
          type="button"
          aria-label="Open Menu"
          onClick={() => openMenu(true)}
          style={{ background: 'transparent', border: 0, color: 'inherit', padding: 8, cursor: 'pointer' }}
        >
          <Menu size={24} />
        </button>
        <TolvekLogo size={18} />
      </header>
    </PlaceholderPage>
  );
}
