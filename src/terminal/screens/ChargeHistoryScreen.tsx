/*
 * Shows the charge history from the shared history controller's state. Until that state is loaded
 * a spinner stands in; afterwards the records still waiting to be written are merged with the
 * stored ones and drawn as rows, or a short text says there are none. Notices above the list
 * appear when records are waiting or when the state reports something kept aside.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import { useAppControllers } from '../../ui/appControllers';
import { KeptAsideNotice } from '../../ui/KeptAsideNotice';
import { Page } from '../../ui/Page';
import { useControllerState } from '../../ui/useController';
import type { ChargeRecord } from '../history/chargeRecord';
import { ChargeHistoryRow } from './ChargeHistoryRow';
import { UnsavedRecordsNotice } from './UnsavedRecordsNotice';

const centred = {
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  p: 3,
} as const;

/** The recorded charges of every mode, newest first, as they were when the screen opened. */
export function ChargeHistoryScreen() {
  const state = useControllerState(useAppControllers().history);
  // Before loading the left side is false, and a loaded state may carry no waiting list; both fall
  // back to an empty array, so the length and includes calls below need no check.
  const waiting = (state.kind === 'loaded' && state.waiting) || [];
  // Null means still loading and gives the spinner, while an empty array means loaded with nothing
  // recorded and gives the text.
  const records = state.kind === 'loaded' ? newestFirst(waiting, state.records) : null;
  const keptAside = state.kind === 'loaded' && state.keptAside;

  return (
    <Page title="Historial de cobros" back>
      {waiting.length > 0 && (
        <Box sx={{ px: 2, pt: 1.5 }}>
          <UnsavedRecordsNotice />
        </Box>
      )}
      {keptAside && (
        <Box sx={{ px: 2, pt: 1.5 }}>
          <KeptAsideNotice />
        </Box>
      )}
      {records === null ? (
        <Box sx={centred}>
          <CircularProgress aria-label="Cargando historial" />
        </Box>
      ) : records.length === 0 ? (
        <Box sx={centred}>
          <Typography>Todavía no hay cobros registrados.</Typography>
        </Box>
      ) : (
        <List aria-label="Cobros" disablePadding sx={{ bgcolor: 'background.paper' }}>
          {records.map((record, index) => (
            // Records carry no unique key; their order never changes while the screen is open.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <Fragment key={index}>
              {index > 0 && <Divider component="li" aria-hidden />}
              <ChargeHistoryRow
                record={record}
                unsaved={waiting.includes(record)}
                confirmed={state.kind === 'loaded' && (state.confirmed?.has(record) ?? false)}
              />
            </Fragment>
          ))}
        </List>
      )}
    </Page>
  );
}

/** The records waiting to be written among the stored ones, by the time they were recorded. */
function newestFirst(
  waiting: readonly ChargeRecord[],
  stored: readonly ChargeRecord[],
): readonly ChargeRecord[] {
  // Returned without sorting, so the stored list must already be newest first.
  if (waiting.length === 0) return stored;
  // Sorts a fresh array, because sort works in place and both inputs are readonly. Times 300
  // waiting and 400, 200 stored give 400, 300, 200; on equal times the waiting record comes first.
  // The record objects themselves are kept, which the screen relies on when it finds unsaved rows
  // with waiting.includes.
  return [...waiting, ...stored].sort((a, b) => b.createdAt - a.createdAt);
}
