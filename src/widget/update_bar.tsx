// The quiet notice that a new version is ready, above the home screen's navigation. Reload puts
// it in place (the page reloads once the new version has taken over, and never while a save, an
// import or a restore runs: it then says so and waits); "Not now" puts the notice away for the
// session. Ignored, it costs nothing: the new version starts by itself once every window of the
// app has been closed.
import { X } from 'lucide-react';
import { useSyncExternalStore } from 'react';
import { updateText } from '../i18n/update_texts';
import { appUpdate, type AppUpdate } from '../platform/shell/app-update';
import './update_bar.css';

export function UpdateBar({ update = appUpdate }: { update?: AppUpdate }) {
  const { status, dismissed } = useSyncExternalStore(update.subscribe, update.getSnapshot);
  if (status === 'none' || dismissed) return null;
  const afterWork = status === 'afterWork';
  return (
    <div className="update-bar" role="status" data-testid="update-bar">
      <p className="update-bar__text">{updateText(afterWork ? 'afterWork' : 'ready')}</p>
      <button
        type="button"
        className="update-bar__reload"
        disabled={afterWork}
        onClick={() => void update.apply()}
      >
        {updateText('reload')}
      </button>
      <button
        type="button"
        className="icon-button update-bar__dismiss"
        aria-label={updateText('dismiss')}
        onClick={() => update.dismiss()}
      >
        <X size={20} aria-hidden="true" />
      </button>
    </div>
  );
}
