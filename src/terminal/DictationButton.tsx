import Mic from '@mui/icons-material/Mic';
import MicNone from '@mui/icons-material/MicNone';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import { BRAND_PURPLE, FAILURE_RED, QUIET_GREY_TEXT } from '../ui/theme';
import { useControllerState } from '../ui/useController';
import {
  type DictationButtonController,
  type DictationHandlers,
  dictationCaption,
} from './dictationButtonController';

/** The microphone: red with a solid icon while listening, purple and outlined otherwise. */
export function DictationButton({
  controller,
  handlers,
}: {
  controller: DictationButtonController;
  handlers: DictationHandlers;
}) {
  const state = useControllerState(controller);
  // Shown once per mount; the screen's latest handlers answer each dictation.
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(
    () =>
      controller.show({
        dictated: (text) => latest.current.dictated(text),
        nothingHeard: () => latest.current.nothingHeard(),
        unavailable: () => latest.current.unavailable(),
      }),
    [controller],
  );
  const Icon = state.listening ? Mic : MicNone;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <ButtonBase
        aria-label="Dictar el monto"
        onClick={() => controller.tap()}
        sx={{
          width: 64,
          height: 64,
          borderRadius: '50%',
          bgcolor: state.listening ? FAILURE_RED : BRAND_PURPLE,
          color: '#FFFFFF',
        }}
      >
        <Icon sx={{ fontSize: 32 }} />
      </ButtonBase>
      <Typography
        role="status"
        aria-label="Estado del dictado"
        sx={{ mt: 0.5, fontSize: 12, color: QUIET_GREY_TEXT, textAlign: 'center' }}
      >
        {dictationCaption(state)}
      </Typography>
    </Box>
  );
}
