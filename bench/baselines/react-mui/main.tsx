// The comparison page for the dashboard figures: the same kind of first screen (an app bar and a grid
// of three picture cards) made of stock MUI parts, with a Drawer and a Dialog in the bundle but closed.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CardContent from '@mui/material/CardContent';
import CardMedia from '@mui/material/CardMedia';
import CssBaseline from '@mui/material/CssBaseline';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Only the main shade is given: MUI works out the lighter, darker and contrast-text colours of the
 * primary from it.
 */
const theme = createTheme({ palette: { primary: { main: '#3f51b5' } } });
/**
 * The titles double as React keys in both the grid and the drawer, so they must stay unique. The
 * image names are plain strings which the bundler does not check: they have to match the
 * card-1.png to card-3.png that writeCardPictures puts in the public directory, and a fourth card
 * would need a fourth picture there.
 */
const cards = [
  { title: 'Morning Mix', subtitle: 'Wake up gently', image: 'card-1.png' },
  { title: 'Evening Chill', subtitle: 'Slow down', image: 'card-2.png' },
  { title: 'Sponsored', subtitle: 'Advertisement', image: 'card-3.png' },
] as const;

function Page() {
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  // The mark is set from the first animation frame after React has committed the page, not while
  // it renders. The empty dependency list gives one mark per mount. The plain React baseline uses
  // the same mark name, so a change here alone would set the two pages apart.
  useEffect(() => {
    const frame = requestAnimationFrame(() => performance.mark('quibrel:dashboard-painted'));
    // Drops a frame still pending if the page unmounts first, so no mark is left for a screen that
    // is gone.
    return () => cancelAnimationFrame(frame);
  }, []);
  // Neither the Drawer nor the Dialog asks to be kept mounted, so MUI leaves their contents out of
  // the DOM until they are opened; the first frame holds just the app bar and the cards.
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppBar position="static">
        <Toolbar>
          <IconButton
            color="inherit"
            edge="start"
            aria-label="Open navigation menu"
            onClick={() => setDrawerOpen(true)}
          >
            <MenuIcon />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ flex: 1 }}>
            Baseline
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, p: 1 }}>
        {cards.map((card) => (
          <Card key={card.title}>
            <CardActionArea onClick={() => setDialogOpen(true)}>
              <CardMedia
                component="img"
                image={card.image}
                alt=""
                sx={{ aspectRatio: '1', objectFit: 'cover' }}
              />
              <CardContent>
                <Typography variant="h6">{card.title}</Typography>
                <Typography variant="body2">{card.subtitle}</Typography>
              </CardContent>
            </CardActionArea>
          </Card>
        ))}
      </Box>
      <Drawer open={drawerOpen} onClose={() => setDrawerOpen(false)}>
        <List sx={{ width: 280 }}>
          {cards.map((card) => (
            <ListItemButton key={card.title} onClick={() => setDrawerOpen(false)}>
              <ListItemText primary={card.title} />
            </ListItemButton>
          ))}
        </List>
      </Drawer>
      <Dialog open={dialogOpen} onClose={() => setDialogOpen(false)}>
        <DialogTitle>Opened</DialogTitle>
      </Dialog>
    </ThemeProvider>
  );
}

/**
 * The lookup gives null when the element is missing; the check stops with a clear message and
 * narrows the type for createRoot.
 */
const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
createRoot(container).render(<Page />);
