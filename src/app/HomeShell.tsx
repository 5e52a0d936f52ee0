import Campaign from '@mui/icons-material/Campaign';
import PointOfSale from '@mui/icons-material/PointOfSale';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Paper from '@mui/material/Paper';
import { type ReactNode, startTransition, useEffect, useState } from 'react';
import './homeShell.css';

/** About as long as a person takes to tap a screen that has just been drawn. */
const HIDDEN_TAB_DELAY_MS = 500;

/** The two roles side by side: both tabs stay alive, only the chosen one is shown. */
export function HomeShell({ terminal, notifier }: { terminal: ReactNode; notifier: ReactNode }) {
  const [selectedTab, setSelectedTab] = useState(0);
  // The hidden tab is drawn a moment after the shown one, when the page is idle, at a priority
  // that a tap interrupts: a person's first tap comes later than that, and the drawing never
  // holds up the keypad's first answer. A tap on the tab draws it at once. Once drawn it stays.
  const [hiddenDrawn, setHiddenDrawn] = useState(false);
  useEffect(() => {
    const draw = () => startTransition(() => setHiddenDrawn(true));
    let idle: number | undefined;
    const timer = setTimeout(() => {
      if (typeof requestIdleCallback === 'function')
        idle = requestIdleCallback(draw, { timeout: 1000 });
      else draw();
    }, HIDDEN_TAB_DELAY_MS);
    return () => {
      clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, []);
  const drawn = (tab: number) => hiddenDrawn || selectedTab === tab;
  // A tap on the other tab draws it now; the tab it leaves must stay drawn, or what was typed
  // there is lost.
  const select = (tab: number) => {
    setSelectedTab(tab);
    setHiddenDrawn(true);
  };
  return (
    <div className="tulix-home">
      <div className="tulix-home-tabs">
        <div className="tulix-home-tab" hidden={selectedTab !== 0}>
          {drawn(0) && terminal}
        </div>
        <div className="tulix-home-tab" hidden={selectedTab !== 1}>
          {drawn(1) && notifier}
        </div>
      </div>
      <Paper elevation={3} square>
        <BottomNavigation showLabels value={selectedTab} onChange={(_, tab: number) => select(tab)}>
          <BottomNavigationAction label="Cobrar" icon={<PointOfSale />} />
          <BottomNavigationAction label="Recibidos" icon={<Campaign />} />
        </BottomNavigation>
      </Paper>
    </div>
  );
}
