/*
 * Draws the settings controller's state as a list of rows and sends the merchant's changes back to
 * that controller. The screen holds no settings of its own, so a control shows a new value only
 * after the controller has published it. Some actions need an answer: changing mode may raise a
 * question about a charge in progress, and an update may be offered. Both dialogs open from fields
 * in the same state. Update actions can also return a message, which goes to the snackbar. The
 * guide and credentials are opened by the caller, the About screen from here.
 */
import Check from '@mui/icons-material/Check';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Clear from '@mui/icons-material/Clear';
import Dns from '@mui/icons-material/Dns';
import Help from '@mui/icons-material/Help';
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import TimerOff from '@mui/icons-material/TimerOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useId } from 'react';
import type { AppMode } from '../../core/appMode';
import type { DemoOutcome } from '../../core/demoCharge';
import { useAppControllers } from '../../ui/appControllers';
import { ChargeInProgressDialog } from '../../ui/ChargeInProgressDialog';
import { lazyScreen } from '../../ui/lazyScreen';
import { useNavigation } from '../../ui/navigation';
import { Page } from '../../ui/Page';
import { SNACKBAR_MS, useSnackbar } from '../../ui/snackbar';
import { useControllerState } from '../../ui/useController';
import type { DownloadProgress } from '../updates/updateChecker';
import type { UpdateOffer } from '../updates/updateController';
import { UpdateTexts } from '../updates/updateTexts';

/**
 * A full Record over AppMode, so a new mode without a label fails to compile. Which modes are
 * offered, and in what order, comes from the controller's modeSegments.
 */
const modeLabels: Record<AppMode, string> = {
  demo: 'Demo',
  sandbox: 'Sandbox',
  production: 'Producción',
};

const outcomes: readonly { value: DemoOutcome; label: string; icon: ReactNode }[] = [
  { value: 'success', label: 'Éxito', icon: <Check fontSize="small" /> },
  { value: 'declined', label: 'Rechazo', icon: <Clear fontSize="small" /> },
  { value: 'expired', label: 'Expira', icon: <TimerOff fontSize="small" /> },
];

/**
 * Shared by the mode and simulated-result groups so they look alike. Flex 1 gives the segments of
 * a group equal width, and the nested selectors outrank the buttons' default styles.
 */
const segmentsSx = {
  bgcolor: '#FFFFFF',
  '& .MuiToggleButton-root': { flex: 1, gap: 1, minHeight: 48, textTransform: 'none' },
  '& .MuiToggleButton-root.Mui-selected': { bgcolor: 'primary.light', color: 'primary.main' },
} as const;

/**
 * The module is fetched through a dynamic import, and the then step picks out its named export for
 * lazyScreen.
 */
const AboutScreen = lazyScreen(() => import('./AboutScreen').then((m) => m.AboutScreen));

/**
 * Both destinations are callbacks, so this screen does not import the credentials or guide
 * screens.
 */
export interface SettingsScreenProps {
  readonly onOpenCredentials: () => void;
  /** The guide shows the notifier's cards, so the root composes it. */
  readonly onOpenGuide: () => void;
}

/** "Configuración": the working mode, credentials, voice switches, demo tuning and the build. */
export function SettingsScreen({ onOpenCredentials, onOpenGuide }: SettingsScreenProps) {
  const { settings } = useAppControllers();
  const navigation = useNavigation();
  // Subscribes to the controller, so every row below redraws from one consistent state object.
  const state = useControllerState(settings);
  const snackbar = useSnackbar();
  // Used for the selected segment and for the credentials card, which is absent in demo mode. The
  // demo section follows its own flag, demoSection, and not this value.
  const { mode } = state;

  // Whatever of an update check is still running when the screen goes changes nothing.
  useEffect(() => () => settings.close(), [settings]);

  // Answers at once rather than through a promise. Null means there is nothing to say here;
  // progress reaches the row by way of updateSubtitle and updateDownload in the state.
  const tapUpdateRow = () => {
    const message = settings.tapUpdateRow();
    if (message !== null) snackbar.show(message, SNACKBAR_MS.message);
  };
  // Unlike the tap above, this waits for the installation attempt, and here the silent outcome is
  // undefined instead of null. The two checks are not interchangeable.
  const installUpdate = async () => {
    const message = await settings.installUpdate();
    if (message !== undefined) snackbar.show(message, SNACKBAR_MS.message);
  };

  return (
    <Page title="Configuración" back>
      <Box sx={{ px: 2, py: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Card>
          <ListItemButton onClick={onOpenGuide}>
            <ListItemIcon>
              <Help />
            </ListItemIcon>
            <ListItemText
              primary="Guía de configuración"
              secondary="Permisos, notificador y solución de problemas"
            />
            <ChevronRight color="action" />
          </ListItemButton>
        </Card>

        <Heading>Modo de operación</Heading>
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={mode}
          aria-label="Modo de operación"
          onChange={(_, next: AppMode | null) => {
            // An exclusive group reports null when the selected segment is tapped again. Ignoring
            // it keeps one mode chosen. The highlight follows the controller's mode and not the
            // tap, so it stays on the old mode while a mode change awaits confirmation.
            if (next !== null) void settings.selectMode(next);
          }}
          sx={segmentsSx}
        >
          {state.modeSegments.map((segment) => (
            <ToggleButton key={segment} value={segment}>
              {modeLabels[segment]}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>

        {mode !== 'demo' && (
          <Card>
            <ListItem component="div">
              <ListItemIcon>
                <Dns />
              </ListItemIcon>
              <ListItemText
                primary={mode === 'sandbox' ? 'Sandbox (UAT Yappy)' : 'Producción'}
                secondary="Cobro por QR Dinámico y Físico."
              />
              <Button variant="contained" onClick={onOpenCredentials}>
                Credenciales
              </Button>
            </ListItem>
          </Card>
        )}

        <SwitchRow
          title="Dictado por voz"
          subtitle="Botón de micrófono en la pantalla de cobro"
          checked={state.dictationEnabled}
          onChange={(enabled) => settings.setDictationEnabled(enabled)}
        />
        <SwitchRow
          title="Anuncios de voz (TTS)"
          subtitle="Anunciar en voz alta el resultado del cobro"
          checked={state.spokenResultsEnabled}
          onChange={(enabled) => settings.setSpokenResultsEnabled(enabled)}
        />
        <TextField
          label="Nombre del comercio"
          placeholder="Tulix Terminal"
          helperText="Primera línea del recibo impreso, hasta 32 caracteres"
          value={state.businessName}
          onChange={(event) => settings.setBusinessName(event.target.value)}
          onBlur={() => settings.leaveBusinessName()}
          sx={{ my: 1 }}
        />

        {state.demoSection && (
          <>
            <Divider />
            <Heading>Modo demo</Heading>
            <DemoSecondsRow
              seconds={state.demoSeconds}
              min={settings.demoSecondsMin}
              max={settings.demoSecondsMax}
              onChange={(seconds) => settings.setDemoSeconds(seconds)}
            />
            <ToggleButtonGroup
              exclusive
              fullWidth
              value={state.demoOutcome}
              aria-label="Resultado simulado"
              onChange={(_, next: DemoOutcome | null) => {
                // Null again means a tap on the outcome already selected; skipping it leaves that
                // outcome in force.
                if (next !== null) settings.setDemoOutcome(next);
              }}
              sx={segmentsSx}
            >
              {outcomes.map(({ value, label, icon }) => (
                <ToggleButton key={value} value={value}>
                  {icon}
                  {label}
                </ToggleButton>
              ))}
            </ToggleButtonGroup>
          </>
        )}

        <Divider />
        <ListItemButton onClick={tapUpdateRow} sx={{ px: 0 }}>
          <ListItemIcon>
            <SystemUpdate />
          </ListItemIcon>
          <ListItemText primary="Buscar actualización" secondary={state.updateSubtitle} />
        </ListItemButton>
        {state.updateDownload && <DownloadBar download={state.updateDownload} />}
        <ListItemButton onClick={() => navigation.push(<AboutScreen />)} sx={{ px: 0 }}>
          <ListItemText
            primary="Acerca de y términos de uso"
            secondary="Contacto, términos y avisos legales"
          />
          <ChevronRight color="action" />
        </ListItemButton>
        <Divider />
      </Box>
      <ChargeInProgressDialog
        open={state.modeChangeAsked !== null}
        onConfirm={() => void settings.confirmModeChange()}
        onBack={() => settings.keepCharge()}
      />
      <UpdateOfferDialog
        offer={state.updateOffer}
        onLater={() => settings.declineUpdate()}
        onInstall={() => void installUpdate()}
      />
    </Page>
  );
}

/**
 * Rendered as an h2 so screen-reader users can jump between the sections.
 */
function Heading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, pt: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * The whole row is a label element, so tapping the words flips the switch too. The state is the
 * caller's: checked comes in, the new value goes out, and the switch moves only when the caller
 * passes it back.
 */
function SwitchRow({
  title,
  subtitle,
  checked,
  onChange,
}: {
  title: string;
  subtitle: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}) {
  // Lets the input point to the subtitle as its description. The input's own aria-label keeps its
  // name to the title, where the wrapping label would otherwise add the subtitle to it.
  const subtitleId = useId();
  return (
    <Box
      component="label"
      sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1, cursor: 'pointer' }}
    >
      <ListItemText
        primary={title}
        secondary={subtitle}
        slotProps={{ secondary: { id: subtitleId } }}
      />
      <Switch
        checked={checked}
        onChange={(_, value) => onChange(value)}
        slotProps={{ input: { 'aria-label': title, 'aria-describedby': subtitleId } }}
      />
    </Box>
  );
}

/**
 * Shows the chosen number of seconds beside a title, with a slider under them. The limits come
 * from the controller, so the range is not repeated here, and steps of 1 keep the choice to whole
 * seconds apart when the limits are whole numbers. The printed value is hidden from screen readers
 * because the slider already announces it, for example as "5 s".
 */
function DemoSecondsRow({
  seconds,
  min,
  max,
  onChange,
}: {
  seconds: number;
  min: number;
  max: number;
  onChange: (seconds: number) => void;
}) {
  // Ties the slider to the visible title, which serves as its accessible name.
  const titleId = useId();
  return (
    <Box>
      {/* The value stays in sight at rest; the slider's own label shows only while dragging. */}
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 2 }}>
        <Typography id={titleId} sx={{ flex: 1 }}>
          Segundos para confirmar el pago simulado
        </Typography>
        <Typography
          data-testid="demo-seconds-value"
          aria-hidden
          sx={{ fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}
        >
          {`${seconds} s`}
        </Typography>
      </Box>
      <Slider
        value={seconds}
        min={min}
        max={max}
        step={1}
        marks={false}
        valueLabelDisplay="auto"
        valueLabelFormat={(value) => `${value} s`}
        getAriaValueText={(value) => `${value} s`}
        aria-labelledby={titleId}
        onChange={(_, value) => {
          // The slider's handler is typed for ranges as well, where the value is an array. This
          // one has a single thumb, so the check narrows the type and lets the number through.
          if (typeof value === 'number') onChange(value);
        }}
      />
    </Box>
  );
}

/** Determinate once the server has said how long the file is. */
function DownloadBar({ download }: { download: DownloadProgress }) {
  // Both figures come from the controller's state, so the bar advances as new progress is
  // published.
  const { receivedBytes, totalBytes } = download;
  // The bar shows no text of its own; this label, naming the version, is what a screen reader gets
  // in either form.
  const label = UpdateTexts.downloading(download.version);
  // With no usable total there is no share to compute, so the bar just runs. Catching zero here
  // also keeps the division below from yielding NaN or Infinity.
  if (totalBytes === undefined || totalBytes <= 0) {
    return <LinearProgress aria-label={label} />;
  }
  // For example, 3,000,000 of 12,000,000 bytes gives 25. If more arrives than was announced, say
  // 13,000,000, the result of about 108 is held at 100, the top of the bar's scale.
  const percent = Math.min(100, (receivedBytes / totalBytes) * 100);
  return <LinearProgress variant="determinate" value={percent} aria-label={label} />;
}

/** Tapping outside counts as "Después". */
function UpdateOfferDialog({
  offer,
  onLater,
  onInstall,
}: {
  /**
   * Null keeps the dialog closed. The component stays mounted either way, and the inner check on
   * offer guards the title and text, which have nothing to read without one.
   */
  offer: UpdateOffer | null;
  /**
   * Used by the button and by onClose, so pressing Escape postpones the update as well.
   */
  onLater: () => void;
  /**
   * Only reports the choice; the dialog does not close itself and goes when the controller's state
   * no longer carries an offer.
   */
  onInstall: () => void;
}) {
  // Names the dialog after the offer's title, so a screen reader announces which update is being
  // offered.
  const titleId = useId();
  return (
    <Dialog open={offer !== null} onClose={onLater} aria-labelledby={titleId}>
      {offer && (
        <>
          <DialogTitle id={titleId}>{offer.title}</DialogTitle>
          <DialogContent>
            <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{offer.content}</DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={onLater}>Después</Button>
            <Button variant="contained" onClick={onInstall}>
              Instalar
            </Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}
