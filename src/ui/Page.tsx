import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode } from 'react';
import { useNavigation } from './navigation';
import { SHORT_LANDSCAPE } from './shortLandscape';
import './page.css';

export interface PageProps {
  readonly title: string;
  /** Pushed pages have a back arrow; the tabs' screens do not. */
  readonly back?: boolean;
  readonly actions?: ReactNode;
  /** A body with nothing to focus takes the focus itself, so the keyboard can scroll it. */
  readonly focusableBody?: boolean;
  readonly children: ReactNode;
}

/** A screen: its app bar and a body that fills the rest. */
export function Page({ title, back = false, actions, focusableBody = false, children }: PageProps) {
  return (
    <div className="tulix-page">
      <PageBar title={title} back={back} actions={actions} />
      <div className="tulix-page-body" tabIndex={focusableBody ? 0 : undefined}>
        {children}
      </div>
    </div>
  );
}

/** The app bar, drawn again only when its own props change, not with every change of the body. */
const PageBar = memo(function PageBar({
  title,
  back,
  actions,
}: Pick<PageProps, 'title' | 'back' | 'actions'>) {
  const navigation = useNavigation();
  return (
    <AppBar position="static" elevation={0}>
      {/* On its side a phone's bar is lower, as Android's own is, to leave the screen its height. */}
      <Toolbar sx={{ [SHORT_LANDSCAPE]: { minHeight: 48 } }}>
        {back && (
          <IconButton edge="start" color="inherit" aria-label="Atrás" onClick={navigation.pop}>
            <ArrowBack />
          </IconButton>
        )}
        <Typography variant="h6" component="h1" className="tulix-page-title">
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
});
