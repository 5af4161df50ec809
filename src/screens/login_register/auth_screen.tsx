import { useState } from 'react';
import Box from '@mui/material/Box';
import { PageController, PageView } from '../../widgets/login_register/page_view';
import { HomePage } from './home_page';
import { LoginScreen } from './login_screen';
import { RegisterScreen } from './register_screen';

/** "/login": sign-in, the start page and registration side by side, opening on the start page. */
export function AuthScreen() {
  const [controller] = useState(() => new PageController(1));
  return (
    <Box sx={{ height: '100dvh', bgcolor: 'primary.main', overflow: 'hidden' }}>
      <PageView controller={controller}>
        <LoginScreen />
        <HomePage controller={controller} />
        <RegisterScreen pageController={controller} />
      </PageView>
    </Box>
  );
}
