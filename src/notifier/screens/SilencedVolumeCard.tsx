import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { AnnouncementVolume } from '../../platform/volume/types';

const AMBER_BACKGROUND = '#FFF8E1';
const AMBER_BORDER = '#FFB300';

/** What the merchant reads while the phone keeps announcements on `volume` from being heard. */
export const SILENCED_VOLUME_TEXTS: Record<AnnouncementVolume, string> = {
  notification: 'El volumen de notificaciones está en silencio: los pagos no se anunciarán.',
  media: 'El volumen multimedia está en silencio: los pagos no se anunciarán.',
};

/** Shown while the volume announcements play on is at 0 or silenced: a silent phone is no lost payment. */
export function SilencedVolumeCard({ volume }: { volume: AnnouncementVolume }) {
  return (
    <Card
      role="status"
      sx={{ bgcolor: AMBER_BACKGROUND, border: `1px solid ${AMBER_BORDER}`, p: 2 }}
    >
      <Typography variant="body2">{SILENCED_VOLUME_TEXTS[volume]}</Typography>
    </Card>
  );
}
