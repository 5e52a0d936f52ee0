/*
 * Connects the microphone button to the dictation controller. Taps go to the controller, its state
 * comes back to choose icon, style and caption, and what was heard reaches the screen through the
 * handlers.
 */
import Mic from '@mui/icons-material/Mic';
import MicNone from '@mui/icons-material/MicNone';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import { useControllerState } from '../../ui/useController';
import {
  type DictationButtonController,
  type DictationHandlers,
  dictationCaption,
} from '../dictation/dictationButtonController';
import './entry.css';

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
  // Renewed on every render, since ChargeScreen builds a new handlers object each time.
  latest.current = handlers;
  // Depends on the controller alone, so new handlers do not trigger another show. What show
  // returns becomes the effect's cleanup, run on unmount or when the controller changes.
  useEffect(
    () =>
      controller.show({
        // Looks the handler up when the dictation arrives; passing the function directly would
        // keep the one from the render in which the effect ran.
        dictated: (text) => latest.current.dictated(text),
        nothingHeard: () => latest.current.nothingHeard(),
        unavailable: () => latest.current.unavailable(),
      }),
    [controller],
  );
  const Icon = state.listening ? Mic : MicNone;
  return (
    <div className="tulix-dictation">
      <ButtonBase
        aria-label="Dictar el monto"
        onClick={() => controller.tap()}
        className={
          state.listening
            ? 'tulix-dictation-button tulix-dictation-listening'
            : 'tulix-dictation-button'
        }
      >
        <Icon className="tulix-dictation-icon" />
      </ButtonBase>
      <Typography role="status" aria-label="Estado del dictado" className="tulix-dictation-caption">
        {dictationCaption(state)}
      </Typography>
    </div>
  );
}
