/*
 * Offers three ways on: two buttons slide the pager through the given `controller`, the third
 * leaves it by replacing the current route with `/home`. Page 0 is the login side and page 2 the
 * sign-up side, so the indices here must follow the pager's order of pages.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useNavigator } from '../../platform/navigation';
import { bounceOut, type PageController } from '../../widgets/login_register/page_view';
import { Header } from './header';
import { SLIDE_MS } from './register_form';

/** The middle page of the pager: the ways on from the sign-in screen. */
export function HomePage({ controller }: { controller: PageController }) {
  const navigator = useNavigator();
  // `void` drops the promise of the slide: a press starts it and nothing here waits for its end.
  const slideTo = (page: number) => void controller.animateToPage(page, { duration: SLIDE_MS, curve: bounceOut });
  // The 60px taken off the width is the two 30px margins; in a 360px column the button is 300px
  // wide.
  const wide = { mx: '30px', width: 'calc(100% - 60px)', borderRadius: '30px', py: 1.25 } as const;
  return (
    <Box component="main" aria-label="Welcome" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, pb: 4 }}>
      <Header color="common.white" />
      <Box sx={{ height: 100 }} />
      <Button type="button" variant="outlined" onClick={() => slideTo(2)} sx={{ ...wide, color: 'common.white', borderColor: 'common.white', fontWeight: 'bold' }}>
        SIGN UP
      </Button>
      <Button
        type="button"
        variant="contained"
        onClick={() => slideTo(0)}
        sx={{ ...wide, bgcolor: 'common.white', color: 'primary.main', fontWeight: 'bold', '&:hover': { bgcolor: 'whiteButtonHover' } }}
      >
        LOGIN
      </Button>
      <Button type="button" variant="text" onClick={() => navigator.pushReplacementNamed('/home')} sx={{ ...wide, color: 'common.white', textTransform: 'none' }}>
        Continue without Login
      </Button>
    </Box>
  );
}
