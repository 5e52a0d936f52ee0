import Typography from '@mui/material/Typography';
import { useControllerState } from '../../ui/useController';
import { GuideCard } from './GuideCard';
import type { PermissionSource } from './helpGuideController';
import { NumberedSteps } from './NumberedStep';
import { troubleshootingSteps } from './troubleshootingSteps';

/** Redrawn whenever the guide's permission source tells of a new reading. */
export function TroubleshootingCard({ permissions }: { permissions: PermissionSource }) {
  const states = useControllerState(permissions);
  return (
    <GuideCard>
      <Typography variant="body2" sx={{ fontWeight: 700 }}>
        {'"No escucho el anuncio de voz"'}
      </Typography>
      <Typography variant="body2">Revisa en este orden:</Typography>
      <NumberedSteps steps={troubleshootingSteps(states)} />
    </GuideCard>
  );
}
