/*
 * Paints the logo as a single-colour shape and sets the name beneath it in the same colour. The
 * image is not drawn itself: it serves as a mask over a square filled with `color`, so one asset
 * suits different backgrounds.
 */
import Box from '@mui/material/Box';
import { ImageAssets, assetUrl } from '../../utils/assets';

/** The logo, drawn in one colour, over the two-part product name. */
export function Header({ color }: { color: string }) {
  // The quotes keep an address with spaces or brackets valid inside CSS `url()`.
  const logo = `url("${assetUrl(ImageAssets.logoImage)}")`;
  return (
    <Box sx={{ pt: '90px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box
        role="img"
        aria-label="QuoRix logo"
        sx={{
          width: 100,
          height: 100,
          backgroundColor: color,
          maskImage: logo,
          WebkitMaskImage: logo,
          maskSize: 'contain',
          WebkitMaskSize: 'contain',
          maskRepeat: 'no-repeat',
          WebkitMaskRepeat: 'no-repeat',
          maskPosition: 'center',
          WebkitMaskPosition: 'center',
        }}
      />
      <Box component="h1" sx={{ mt: '20px', mb: 0, color, display: 'flex', alignItems: 'baseline', lineHeight: 1.2 }}>
        <Box component="span" sx={{ fontSize: 20, fontWeight: 400 }}>
          Quo
        </Box>
        <Box component="span" sx={{ fontSize: 30, fontWeight: 700 }}>
          Rix
        </Box>
      </Box>
    </Box>
  );
}
