/*
 * Holds the state that the views share and derives the stage's scene, caption and screen-reader
 * text from it on each render. The panels change that state: the chat reports the assistant's
 * state, the search its query and hits, the weather panel its report. All three panels stay
 * mounted and are merely hidden, so what they hold survives a change of view. Added passages
 * arrive by the file input or by a drop, and either way end in onPassagesChange, which also renews
 * the hits.
 */
import { useCallback, useMemo, useState } from "react";
import { ChatPanel } from "../chat/ChatPanel";
import type { StreamClock } from "../chat/streamReply";
import { appWorker } from "../platform/serviceWorker";
import { LazyPart, SCENE_LOAD_TEXTS } from "../shared/LazyPart";
import type { AssistantState } from "../shared/types";
import { DropHint } from "../vectors/DropHint";
import { panelHits } from "../vectors/searchReport";
import type { AddedPassage, SearchHit, Vec3 } from "../vectors/types";
import { useAddedDocuments } from "../vectors/useAddedDocuments";
import { useFileDrop } from "../vectors/useFileDrop";
import { VectorSearchPanel } from "../vectors/VectorSearchPanel";
import { VectorSpaceText } from "../vectors/VectorSpaceText";
import { CityMap } from "../weather/CityMap";
import type { WeatherReport } from "../weather/types";
import { WeatherPanel } from "../weather/WeatherPanel";
import { stageCaption } from "./caption";
import { cityFocus } from "./cityFocus";
import { Stage } from "./Stage";
import { sceneKind } from "./sceneKind";
import { hologramScene, vectorSpaceScene } from "./stageCode";
import type { ViewMode } from "./types";
import { UpdateNotice } from "./UpdateNotice";
import { ViewSwitch } from "./ViewSwitch";
import "../styles/app.css";

/**
 * An empty query means that no search is in force; hasQuery and the re-ranking both go by that.
 */
interface VectorSearch {
  query: string;
  hits: readonly SearchHit[];
  position: Vec3 | null;
}

const NO_SEARCH: VectorSearch = { query: "", hits: [], position: null };

export interface AppShellProps {
  /** The reply stream's timers and clock: the browser's unless given (the chat benchmark fires its own). */
  chatClock?: StreamClock;
}

export function AppShell({ chatClock }: AppShellProps = {}) {
  const [assistantState, setAssistantState] = useState<AssistantState>("idle");
  const [view, setView] = useState<ViewMode>("core");
  // Query, hits and position change together, so no redraw sees a mix of old and new.
  const [search, setSearch] = useState<VectorSearch>(NO_SEARCH);
  // While this is null there is no place to map, so the weather view cannot show the city map.
  const [weatherReport, setWeatherReport] = useState<WeatherReport | null>(null);
  const [passages, setPassages] = useState<readonly AddedPassage[]>([]);

  // Memoised so that the scene gets the same value until the report changes, not a fresh one
  // whenever a message or a search redraws the shell.
  const focus = useMemo(() => cityFocus(weatherReport), [weatherReport]);
  const onSearch = useCallback(
    (query: string, hits: readonly SearchHit[], position: Vec3 | null) =>
      setSearch({ query, hits, position }),
    [],
  );

  // Hits are ranked over next, because the passages state still holds the old list at this point.
  // The updater form reads the latest search, so the callback needs no dependencies and cannot
  // rank an outdated query. Position stays, as the query is the same; with no query the same
  // object is returned and the search state does not change.
  const onPassagesChange = useCallback((next: readonly AddedPassage[]) => {
    setPassages(next);
    // The list always ranks what is searchable now: the last query again, over the new passages.
    setSearch((last) => (last.query === "" ? last : { ...last, hits: panelHits(last.query, next) }));
  }, []);
  const documents = useAddedDocuments(passages, onPassagesChange);
  // Files dropped anywhere on the stage or the panel, in VECTOR SPACE.
  const drop = useFileDrop(view === "vectors", documents.addFiles);

  const kind = sceneKind(view, weatherReport !== null);
  const caption = stageCaption({
    view,
    assistantState,
    hitCount: search.hits.length,
    addedCount: passages.length,
    focus,
  });

  let scene: React.ReactNode;
  let sceneText: React.ReactNode = null;
  if (kind === "vectors") {
    // Goes to Stage beside the scene and not inside LazyPart, so the results are there in words
    // even while the scene's code is loading.
    sceneText = <VectorSpaceText results={search.hits} passages={passages} hasQuery={search.query !== ""} />;
    scene = (
      <LazyPart
        code={vectorSpaceScene}
        texts={SCENE_LOAD_TEXTS}
        props={{
          results: search.hits,
          queryPosition: search.position,
          hasQuery: search.query !== "",
          passages,
        }}
      />
    );
  } else if (kind === "map" && weatherReport) {
    // The null test in the condition is what lets TypeScript read the place here; without a
    // report, control falls through to the hologram.
    const { place } = weatherReport;
    scene = <CityMap latitude={place.latitude} longitude={place.longitude} label={place.name} />;
  } else {
    // The city is marked in the core view only. Another view that ends up here, such as weather
    // before its first report, passes null.
    scene = (
      <LazyPart
        code={hologramScene}
        texts={SCENE_LOAD_TEXTS}
        props={{ state: assistantState, city: view === "core" ? focus : null }}
      />
    );
  }

  // The drop handlers sit on main, which encloses both the stage and the panels, while
  // UpdateNotice stays outside the views, so switching between them never remounts its live
  // region.
  return (
    <div className="app-shell">
      <div className="bg-grid" aria-hidden="true" />
      <div className="bg-glow" aria-hidden="true" />
      <header className="topbar">
        <h1 className="brand">KORVEN</h1>
        <ViewSwitch view={view} onSelect={setView} />
      </header>
      <UpdateNotice update={appWorker} />
      <main className="stage" {...drop.handlers}>
        <Stage
          kind={kind}
          scene={scene}
          sceneText={sceneText}
          label={caption.label}
          value={caption.value}
          assistantState={assistantState}
        />
        <div className="panel-wrap">
          <div className="panel-slot" hidden={view !== "core"}>
            <ChatPanel onStateChange={setAssistantState} clock={chatClock} />
          </div>
          <div className="panel-slot" hidden={view !== "vectors"}>
            <VectorSearchPanel
              results={search.hits}
              query={search.query}
              onSearch={onSearch}
              passages={passages}
              documents={documents}
            />
          </div>
          <div className="panel-slot" hidden={view !== "weather"}>
            <WeatherPanel report={weatherReport} onReport={setWeatherReport} />
          </div>
        </div>
        {drop.dragging && <DropHint />}
      </main>
      <footer className="app-footer">
        <span>KORVEN</span>
        <span>WebGL × React · Voice + Vector Search · No external calls</span>
      </footer>
    </div>
  );
}
