import '../../src/ui/fonts.css';
import '../../src/app/homeShell.css';
import Campaign from '@mui/icons-material/Campaign';
import PointOfSale from '@mui/icons-material/PointOfSale';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Paper from '@mui/material/Paper';
import ThemeProvider from '@mui/system/ThemeProvider';
import { createRoot } from 'react-dom/client';
import { Keypad } from '../../src/terminal/screens/Keypad';
import { createAppTheme } from '../../src/ui/theme';

// The least a first frame of these libraries can cost: the app's keypad and tab bar, with its
// theme and stylesheets, and nothing else (no storage, no services, no amount, no app bar). The
// bench times it as it times the app's first start.

const container = document.getElementById('root');
if (!container) throw new Error('no #root element');
createRoot(container).render(
  <ThemeProvider theme={createAppTheme()}>
    <div className="tulix-home">
      <div className="tulix-home-tabs">
        <div className="tulix-home-tab">
          <Keypad disabled={false} onKey={() => {}} />
        </div>
      </div>
      <Paper elevation={3} square>
        <BottomNavigation showLabels value={0}>
          <BottomNavigationAction label="Cobrar" icon={<PointOfSale />} />
          <BottomNavigationAction label="Recibidos" icon={<Campaign />} />
        </BottomNavigation>
      </Paper>
    </div>
  </ThemeProvider>,
);
