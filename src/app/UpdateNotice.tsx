import { useSyncExternalStore } from "react";
import type { AppUpdate } from "../platform/serviceWorker";

export interface UpdateNoticeProps {
  /** The newer build this page may move onto. */
  update: AppUpdate;
}

// The prerendered page, like every fresh start, has no update to offer.
const nothingReady = () => false;

/**
 * Offers a newer build of the app once one is installed; the page moves onto it only when its user
 * presses Reload. The live region is in the page from the start, empty, so that screen readers announce
 * the notice once, politely, when it is filled in.
 */
export function UpdateNotice({ update }: UpdateNoticeProps) {
  const ready = useSyncExternalStore(update.subscribe, update.ready, nothingReady);
  return (
    <div className="update-notice" role="status">
      {ready && (
        <p className="update-offer">
          A new version of KORVEN is ready —{" "}
          <button type="button" className="update-reload" onClick={() => update.apply()}>
            Reload
          </button>
        </p>
      )}
    </div>
  );
}
