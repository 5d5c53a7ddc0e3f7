import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { argbToCss } from '../theme/build-theme.ts';
import { useThemeRecord } from '../theme/theme-context.tsx';

export interface ErrorPanelProps {
  readonly title: string;
  /** Left out when absent or empty. */
  readonly message?: string | null | undefined;
  readonly onRetry: () => void;
}

/**
 * A blocking problem shown in place: an alert-dialog panel inside the screen's body (not a modal), with
 * the title, the message when there is one, and a "Try again" button.
 */
export function ErrorPanel({ title, message, onRetry }: ErrorPanelProps) {
  const theme = useThemeRecord();
  const titleId = useId();
  const messageId = useId();
  const hasMessage = message !== undefined && message !== null && message !== '';
  return (
    <Paper
      role="alertdialog"
      aria-labelledby={titleId}
      aria-describedby={hasMessage ? messageId : undefined}
      elevation={24}
      sx={{
        mx: '40px',
        my: '24px',
        bgcolor: argbToCss(theme.dialogBackgroundColor),
        color: argbToCss(theme.colourRoles.onBackground),
        borderRadius: '4px',
      }}
    >
      <Box sx={{ pl: '24px', pt: '20px', pr: '24px', pb: '24px' }}>
        <Typography id={titleId} variant="h6" component="h2">
          {title}
        </Typography>
        {hasMessage && (
          <Typography id={messageId} variant="body1" sx={{ mt: '16px' }}>
            {message}
          </Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button onClick={onRetry}>Try again</Button>
      </Box>
    </Paper>
  );
}
