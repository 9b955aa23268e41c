// Stands in for a screen that is still to come.
import { AppBar } from '../platform/app-bar';

export function NotBuiltYet({ name, showBack = true }: { name: string; showBack?: boolean }) {
  return (
    <div
      className="not-built-yet"
      data-screen={name}
      style={{ display: 'flex', flexDirection: 'column', flex: 1 }}
    >
      {showBack && <AppBar title={name} />}
      <p style={{ margin: 'auto', padding: 24, textAlign: 'center', opacity: 0.8 }}>
        This screen is not built yet.
      </p>
    </div>
  );
}
