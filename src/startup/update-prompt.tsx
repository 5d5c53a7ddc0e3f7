import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useState } from 'react';

const updateAvailableText = 'A new version is available';
const reloadLabel = 'Reload';

/** The prompt itself: stays until the user takes the update or closes it. */
export function UpdatePrompt({ onReload }: { onReload: () => void }) {
  const [open, setOpen] = useState(true);
  const [reloading, setReloading] = useState(false);
  return (
    // The prompt opens outside the screens' landmarks, so it is a region of its own.
    // biome-ignore lint/a11y/useSemanticElements: a <section> would need the same role and name
    <div role="region" aria-label="Update">
      <Snackbar
        open={open}
        onClose={(_event, reason) => {
          // A tap elsewhere must not throw the prompt away; Escape does.
          if (reason === 'escapeKeyDown') setOpen(false);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        message={updateAvailableText}
        action={
          <Button
            color="inherit"
            disabled={reloading}
            onClick={() => {
              setReloading(true);
              onReload();
            }}
          >
            {reloadLabel}
          </Button>
        }
      />
    </div>
  );
}
