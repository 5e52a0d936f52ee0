/*
 * Walks a newcomer through a few introductory pages, with a skip button above, dots below and one
 * main button at the bottom. The page index lives in the screen and is the only thing that decides
 * what is shown. The main button and the pager both change it, while the dots only draw it. The
 * pager keeps the live drag to itself and reports a page number once the pointer is released.
 * Leaving is left to the caller through onDone, which the screen calls but does not follow with
 * any state change.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import QrCode2 from '@mui/icons-material/QrCode2';
import RecordVoiceOver from '@mui/icons-material/RecordVoiceOver';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { SHORT_LANDSCAPE } from '../../ui/shortLandscape';
import {
  type OnboardingIcon,
  onboardingControls,
  onboardingPages,
  pageAfterSwipe,
} from '../options/onboardingPages';

/**
 * Typed as a full Record, so adding a name to OnboardingIcon without a picture here fails to
 * compile.
 */
const icons: Record<OnboardingIcon, ReactNode> = {
  qrCode: <QrCode2 color="primary" sx={{ fontSize: 120 }} />,
  voice: <RecordVoiceOver color="primary" sx={{ fontSize: 120 }} />,
  checkCircle: <CheckCircle color="primary" sx={{ fontSize: 120 }} />,
};

/**
 * The three pages of the first start. "Saltar" and "Empezar" call `onDone`; the opener closes the
 * screen and records that it was seen, also when it is left by the back button.
 */
export function OnboardingScreen({ onDone }: { onDone: () => void }) {
  // Zero-based index into onboardingPages, set both by the main button and by a finished swipe.
  const [page, setPage] = useState(0);
  // Recomputed from the page at every render, so the button labels and the skip button's enabled
  // state cannot lag behind a swipe.
  const controls = onboardingControls(page);
  // The main button steps forward while the page is below this index and finishes on it: with
  // three pages, 0 and 1 advance and 2 calls onDone.
  const last = onboardingPages.length - 1;

  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        bgcolor: 'background.default',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: 1 }}>
        {/* Empty on the last page: kept for the layout, hidden from the reader as it says nothing. */}
        <Button
          disabled={!controls.skipEnabled}
          aria-hidden={controls.skip === '' || undefined}
          data-testid="onboarding-top-button"
          onClick={onDone}
          sx={{ minWidth: 96 }}
        >
          {controls.skip}
        </Button>
      </Box>
      <Pager page={page} onPage={setPage} />
      <Dots page={page} />
      <Box sx={{ p: 2 }}>
        <Button
          variant="contained"
          size="large"
          fullWidth
          onClick={() => (page < last ? setPage(page + 1) : onDone())}
        >
          {controls.main}
        </Button>
      </Box>
    </Box>
  );
}

/** Swiped with a finger or dragged with a mouse; vertical scrolling stays the browser's. */
function Pager({ page, onPage }: { page: number; onPage: (page: number) => void }) {
  // Null means no drag, which differs from a drag that has moved 0 pixels: a number switches the
  // CSS transition off so the strip follows the pointer at once, and null switches it back on.
  const [dragX, setDragX] = useState<number | null>(null);
  // Where the current drag began and which pointer owns it. A ref suffices because nothing drawn
  // depends on it, and the handlers see a change straight away without waiting for a render.
  const start = useRef<{ pointer: number; x: number } | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Secondary mouse buttons do not drag; a finger's contact reports button 0, as the main mouse
    // button does.
    if (event.button !== 0) return;
    // A further press replaces this record, so the newest pointer takes over the drag and the
    // earlier one's events stop matching.
    start.current = { pointer: event.pointerId, x: event.clientX };
    // With capture, moves and the release keep arriving here even when the pointer leaves the
    // pager, so a drag does not stay stuck halfway.
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // Also covers a mouse that merely hovers: with no start recorded the left side is undefined,
    // which equals no pointer id.
    if (start.current?.pointer !== event.pointerId) return;
    // Signed distance in pixels: pressing at 300 and moving to 220 gives -80, which shifts the
    // strip 80 pixels left, towards the next page.
    setDragX(event.clientX - start.current.x);
  };
  // Shared ending for release and cancel. Only a release settles; a cancel, such as the browser
  // taking the touch over for vertical scrolling, lets the strip slide back to the page it was on.
  const endDrag = (event: PointerEvent<HTMLDivElement>, settle: boolean) => {
    const from = start.current;
    if (from?.pointer !== event.pointerId) return;
    // Cleared first, so any later event from this pointer is ignored; the local copy still holds
    // the start for the distance below.
    start.current = null;
    setDragX(null);
    if (settle) {
      // Measured from the release event itself rather than from dragX, so it does not depend on
      // the last move having been rendered. The pager's width goes along to let the distance be
      // judged against it.
      onPage(pageAfterSwipe(page, event.clientX - from.x, event.currentTarget.clientWidth));
    }
  };

  // The strip is count pagers wide and its translate percentage refers to the strip, not the
  // pager. With 3 pages it is 300% wide, and page 1 shifts it by -33.33% of itself, exactly one
  // pager width.
  const count = onboardingPages.length;
  return (
    <Box
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => endDrag(event, true)}
      onPointerCancel={(event) => endDrag(event, false)}
      sx={{ flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' }}
    >
      <Box
        sx={{
          display: 'flex',
          height: '100%',
          width: `${count * 100}%`,
          transform: `translateX(calc(${(-page * 100) / count}% + ${dragX ?? 0}px))`,
          transition: dragX === null ? 'transform 300ms ease' : 'none',
        }}
      >
        {onboardingPages.map((content, index) => (
          <Box
            key={content.title}
            // Only the page shown is read out or reached by the keyboard.
            aria-hidden={index !== page}
            inert={index !== page}
            data-testid="onboarding-page"
            sx={{
              width: `${100 / count}%`,
              height: '100%',
              overflowY: 'auto',
              display: 'flex',
              px: 3,
            }}
          >
            {/* Auto margins centre it and still let a page taller than the pager scroll from its top. */}
            <Box
              sx={{
                m: 'auto',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 3,
                textAlign: 'center',
                // On its side the picture stands beside the words.
                [SHORT_LANDSCAPE]: { flexDirection: 'row', gap: 4, textAlign: 'start' },
              }}
            >
              <Box data-testid="onboarding-picture" sx={{ display: 'flex', flexShrink: 0 }}>
                {icons[content.icon]}
              </Box>
              <Stack
                spacing={3}
                sx={{ alignItems: 'center', [SHORT_LANDSCAPE]: { alignItems: 'flex-start' } }}
              >
                <Typography component="h1" variant="h5" sx={{ fontWeight: 700, maxWidth: 460 }}>
                  {content.title}
                </Typography>
                <Typography sx={{ maxWidth: 460 }}>{content.text}</Typography>
              </Stack>
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Purely visual, hence hidden from screen readers. The current page's dot is 22 pixels wide and
 * the others 8, and the width transition turns a page change into a stretch of one dot and a
 * shrink of another.
 */
function Dots({ page }: { page: number }) {
  return (
    <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', gap: 1, py: 2 }}>
      {onboardingPages.map((content, index) => (
        <Box
          key={content.title}
          data-current={index === page}
          sx={{
            width: index === page ? 22 : 8,
            height: 8,
            borderRadius: 4,
            bgcolor: index === page ? 'primary.main' : 'grey.400',
            transition: 'width 250ms ease, background-color 250ms ease',
          }}
        />
      ))}
    </Box>
  );
}
