import { Spinner } from '../ui/Spinner';

/** While the services are (re)built: a centred spinner and nothing else. */
export function ProgressScreen() {
  return (
    <div className="tulix-centred">
      <Spinner label="Cargando" />
    </div>
  );
}
