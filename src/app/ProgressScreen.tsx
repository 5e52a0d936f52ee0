/**
 * While the services are (re)built: a centred spinner and nothing else, the same one the page
 * draws before any script runs (index.html), turned by its spinner.css rather than by script.
 */
export function ProgressScreen() {
  return (
    <div className="tulix-centred">
      <span className="tulix-spinner" role="progressbar" aria-label="Cargando">
        <svg viewBox="22 22 44 44" aria-hidden="true">
          <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
        </svg>
      </span>
    </div>
  );
}
