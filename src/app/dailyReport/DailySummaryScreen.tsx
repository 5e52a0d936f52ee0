import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import Typography from '@mui/material/Typography';
import { Fragment, use, useEffect } from 'react';
import { SetPinDialog } from '../../settings/screens/SetPinDialog';
import { SupervisorPinDialog } from '../../settings/screens/SupervisorPinDialog';
import { KeptAsideNotice } from '../../ui/KeptAsideNotice';
import { useNavigation } from '../../ui/navigation';
import { Page } from '../../ui/Page';
import { SNACKBAR_MS, useSnackbar } from '../../ui/snackbar';
import { QUIET_GREY_TEXT, WARNING_ORANGE_TEXT } from '../../ui/theme';
import { useControllerState } from '../../ui/useController';
import { DailySummaryActions } from './DailySummaryActions';
import { DayTotalCard } from './DayTotalCard';
import { DAILY_REPORT_FAILED_TEXT, DAILY_REPORT_RETRY_TEXT } from './dailyReportService';
import {
  CONFIRMED_TITLE,
  DAY_CLOSE_TITLE,
  type DailySummaryContent,
  type DayCloseContent,
  OUTSIDE_TITLE,
  UNCONFIRMED_TITLE,
} from './dailySummaryContent';
import type { DailySummaryController } from './dailySummaryController';
import { HourlyChart } from './HourlyChart';
import { SummaryCard } from './SummaryCard';
import { SummaryRow } from './SummaryRow';
import { SummarySectionHeader } from './SummarySectionHeader';
import { TONE_COLOURS } from './summaryColours';

const centred = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 2,
  p: 3,
} as const;

/**
 * "Resumen Terminal" or "Resumen Notificador": the supervisor PIN's gate, then the day's
 * figures of the current working mode as they were when the summary was unlocked.
 */
export function DailySummaryScreen({ opening }: { opening: Promise<DailySummaryController> }) {
  const controller = use(opening);
  const state = useControllerState(controller);
  const navigation = useNavigation();
  const snackbar = useSnackbar();

  // Whatever is still running when the screen goes changes nothing.
  useEffect(() => () => controller.close(), [controller]);

  const copy = async (text: string) => {
    const message = await controller.copy(text);
    if (message !== undefined) snackbar.show(message, SNACKBAR_MS.summaryCopied);
  };
  const savePin = async (pin: string) => {
    const message = await controller.savePin(pin);
    if (message !== undefined) snackbar.show(message, SNACKBAR_MS.message);
  };

  const { body } = state;
  return (
    <Page
      title={state.title}
      back
      // The terminal's rows take no taps: the long day's body takes the focus to scroll.
      focusableBody={body.kind === 'loaded' && state.mode === 'terminal'}
      actions={state.unlocked && <DailySummaryActions controller={controller} state={state} />}
    >
      {body.kind === 'waiting' && (
        <Box sx={centred}>
          <CircularProgress aria-label="Cargando resumen" />
        </Box>
      )}
      {body.kind === 'failed' && (
        <Box sx={centred}>
          <Typography role="alert">{DAILY_REPORT_FAILED_TEXT}</Typography>
          <Button variant="outlined" onClick={() => void controller.retry()}>
            {DAILY_REPORT_RETRY_TEXT}
          </Button>
        </Box>
      )}
      {body.kind === 'loaded' && (
        <SummaryList
          content={body.content}
          chartColour={TONE_COLOURS[state.mode === 'terminal' ? 'brand' : 'received']}
          onCopy={(text) => void copy(text)}
        />
      )}
      {state.pinDialog && (
        <SupervisorPinDialog
          message={state.pinDialog.message}
          locked={state.pinDialog.locked}
          onSubmit={(pin) => void controller.submitPin(pin)}
          onCancel={navigation.pop}
        />
      )}
      {state.setPinDialogOpen && (
        <SetPinDialog
          onSave={(pin) => void savePin(pin)}
          onCancel={() => controller.closeSetPin()}
        />
      )}
    </Page>
  );
}

function SummaryList({
  content,
  chartColour,
  onCopy,
}: {
  content: DailySummaryContent;
  chartColour: string;
  onCopy: (text: string) => void;
}) {
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {content.keptAside && <KeptAsideNotice />}
      <Box sx={{ display: 'flex', gap: 1 }}>
        {content.cards.map((card) => (
          <SummaryCard
            key={card.title}
            title={card.title}
            totalText={card.totalText}
            countText={card.countText}
            colour={TONE_COLOURS[card.tone]}
          />
        ))}
      </Box>
      <DayTotalCard totalText={content.dayTotalText} />
      {content.busiestHourCents > 0 && (
        <HourlyChart
          hours={content.hours}
          busiestHourCents={content.busiestHourCents}
          colour={chartColour}
        />
      )}
      {content.sections.map((section) => (
        <Fragment key={section.title}>
          <SummarySectionHeader
            title={section.title}
            totalText={section.totalText}
            countText={section.countText}
          />
          <List
            aria-label={section.title}
            disablePadding
            sx={{ bgcolor: 'background.paper', borderRadius: 3 }}
          >
            {section.rows.map((row, index) => (
              // Rows carry no unique key; their order never changes while the summary is open.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <SummaryRow key={index} row={row} onCopy={onCopy} />
            ))}
          </List>
        </Fragment>
      ))}
      {content.emptyText !== undefined && (
        <Typography align="center" sx={{ py: 3 }}>
          {content.emptyText}
        </Typography>
      )}
      {content.close && <DayCloseSection close={content.close} />}
    </Box>
  );
}

function DayCloseSection({ close }: { close: DayCloseContent }) {
  const rowSx = { display: 'flex', justifyContent: 'space-between', gap: 1 } as const;
  return (
    <Box
      component="section"
      aria-labelledby="day-close-title"
      sx={{ bgcolor: 'background.paper', borderRadius: 3, p: 2, mt: 1 }}
    >
      <Typography id="day-close-title" component="h2" sx={{ fontWeight: 700, pb: 1 }}>
        {DAY_CLOSE_TITLE}
      </Typography>
      {close.kind === 'noAccess' ? (
        <Typography sx={{ color: WARNING_ORANGE_TEXT }}>{close.text}</Typography>
      ) : (
        <>
          <Box sx={rowSx}>
            <Typography>{CONFIRMED_TITLE}</Typography>
            <Typography>{close.confirmedText}</Typography>
          </Box>
          <Typography component="h3" sx={{ fontWeight: 700, pt: 1 }}>
            {close.unconfirmedTitle}
          </Typography>
          <List aria-label={UNCONFIRMED_TITLE} disablePadding>
            {close.unconfirmed.map((charge) => (
              <ListItem
                key={charge.text}
                disableGutters
                sx={{ color: charge.waiting ? QUIET_GREY_TEXT : WARNING_ORANGE_TEXT }}
              >
                {charge.text} · {charge.stateText}
              </ListItem>
            ))}
          </List>
          <Box sx={{ ...rowSx, pt: 1 }}>
            <Typography>{OUTSIDE_TITLE}</Typography>
            <Typography>{close.outsideText}</Typography>
          </Box>
        </>
      )}
    </Box>
  );
}
