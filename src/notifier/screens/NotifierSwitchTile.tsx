import type { NotifierController, NotifierState } from '../controllers/notifierController';
import type { NotifierSwitch } from '../pipeline/notifierSettings';
import { SwitchTile } from './SwitchTile';

export interface NotifierSwitchTileProps {
  readonly name: NotifierSwitch;
  readonly title: string;
  readonly subtitle: string;
  readonly controller: NotifierController;
  readonly state: NotifierState;
}

/** One of the notifier's switches: shows its field of the state and sets it by name. */
export function NotifierSwitchTile({
  name,
  title,
  subtitle,
  controller,
  state,
}: NotifierSwitchTileProps) {
  return (
    <SwitchTile
      title={title}
      subtitle={subtitle}
      checked={state[name]}
      onChange={(value) => void controller.setSwitch(name, value)}
    />
  );
}
