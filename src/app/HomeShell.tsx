import Campaign from '@mui/icons-material/Campaign';
import PointOfSale from '@mui/icons-material/PointOfSale';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { type ReactNode, startTransition, useEffect, useState } from 'react';

/** The two roles side by side: both tabs stay alive, only the chosen one is shown. */
export function HomeShell({ terminal, notifier }: { terminal: ReactNode; notifier: ReactNode }) {
  const [selectedTab, setSelectedTab] = useState(0);
  // The hidden tab is drawn once the page is idle after the shown one, at a priority that a tap
  // interrupts, so its drawing never holds up the first answer of the keypad or the tab bar; a
  // tap on it draws it at once. Once drawn it stays.
  const [hiddenDrawn, setHiddenDrawn] = useState(false);
  useEffect(() => {
    const draw = () => startTransition(() => setHiddenDrawn(true));
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(draw, 0);
      return () => clearTimeout(timer);
    }
    const idle = requestIdleCallback(draw, { timeout: 1000 });
    return () => cancelIdleCallback(idle);
  }, []);
  const drawn = (tab: number) => hiddenDrawn || selectedTab === tab;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Box hidden={selectedTab !== 0} sx={{ height: '100%' }}>
          {drawn(0) && terminal}
        </Box>
        <Box hidden={selectedTab !== 1} sx={{ height: '100%' }}>
          {drawn(1) && notifier}
        </Box>
      </Box>
      <Paper elevation={3} square>
        <BottomNavigation
          showLabels
          value={selectedTab}
          onChange={(_, tab: number) => setSelectedTab(tab)}
        >
          <BottomNavigationAction label="Cobrar" icon={<PointOfSale />} />
          <BottomNavigationAction label="Recibidos" icon={<Campaign />} />
        </BottomNavigation>
      </Paper>
    </Box>
  );
}
