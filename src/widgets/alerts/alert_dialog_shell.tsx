import Box, { type BoxProps } from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import type { SxProps, Theme } from '@mui/material/styles';
import { useId, type ElementType, type ReactNode } from 'react';
import { useCurrentRoute, useNavigator } from '../../platform/navigation';

function Heading(props: BoxProps) {
  return <Box component="h2" {...props} />;
}

function Paragraph(props: BoxProps) {
  return <Box component="p" {...props} />;
}

export interface AlertDialogShellProps {
  /** The heading; it names the dialog. */
  title: ReactNode;
  /** The text under the heading; it describes the dialog. None: the dialog has no description. */
  content?: ReactNode;
  /** The button row. */
  actions: ReactNode;
  sx?: { title?: SxProps<Theme>; content?: SxProps<Theme>; actions?: SxProps<Theme>; paper?: SxProps<Theme> };
  /** What draws the heading and the text: a plain heading and paragraph unless given (e.g. MUI's dialog sections). */
  slots?: { title?: ElementType; content?: ElementType; actions?: ElementType };
}

/**
 * The frame of the app's alert dialogs: heading, text and buttons, the dialog named by its
 * heading and described by its text. A click outside or Escape closes it by removing its own
 * route, so the navigator hands the focus back to the control that opened it.
 */
export function AlertDialogShell({ title, content, actions, sx = {}, slots = {} }: AlertDialogShellProps) {
  const close = useCloseAlertDialog();
  const titleId = useId();
  const contentId = useId();
  const Title = slots.title ?? Heading;
  const Content = slots.content ?? Paragraph;
  const Actions = slots.actions ?? Box;
  return (
    <Dialog
      open
      onClose={close}
      aria-labelledby={titleId}
      aria-describedby={content === undefined ? undefined : contentId}
      slotProps={sx.paper === undefined ? undefined : { paper: { sx: sx.paper } }}
    >
      <Title id={titleId} sx={sx.title}>
        {title}
      </Title>
      {content !== undefined && (
        <Content id={contentId} sx={sx.content}>
          {content}
        </Content>
      )}
      <Actions sx={sx.actions}>{actions}</Actions>
    </Dialog>
  );
}

/** Closes the dialog this is rendered in: its own route, wherever it sits in the stack. */
export function useCloseAlertDialog(): () => void {
  const navigator = useNavigator();
  const route = useCurrentRoute();
  return () => {
    if (route) navigator.removeRoute(route);
    else navigator.pop();
  };
}

/** "Cancel" and the confirming button; without "Cancel" an empty place on each side keeps the other centred. */
export function CancelAndConfirm({ cancel, confirm, onlyConfirm }: { cancel: ReactNode; confirm: ReactNode; onlyConfirm: boolean }) {
  return (
    <>
      {onlyConfirm ? <span /> : cancel}
      {confirm}
      {onlyConfirm && <span />}
    </>
  );
}
