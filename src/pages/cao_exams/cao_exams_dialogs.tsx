/*
 * Opens the exam page's two dialogs: the help text on the exam process, and the report of what a
 * question bank update changed. Both hand showDialog a builder that receives a close function, and
 * their Close button calls it. The report's wording is settled by updateReportLines; this code
 * only gives each kind of line its look.
 */
import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { showDialog } from '../../app/overlay';
import { updateReportLines, type BankComparison } from '../../services/question_bank_service';
import { EXAM_INFO_ITEMS } from './cao_exams_rules';

/**
 * Called as a plain function inside map, so the key sits on the returned Box. Titles therefore
 * have to differ from one another.
 */
function buildInfoItem(title: string, text: string) {
  return (
    <Box key={title} sx={{ mb: 1.5 }}>
      <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
}

export function showExamInfo() {
  void showDialog((close) => (
    <>
      <DialogTitle>Exam Process Information</DialogTitle>
      <DialogContent>{EXAM_INFO_ITEMS.map(([t, x]) => buildInfoItem(t, x))}</DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Close</Button>
      </DialogActions>
    </>
  ));
}

export function showUpdateChangesPopup(comparison: BankComparison) {
  // The lines are computed once, before the dialog opens. The list then stays fixed, which makes
  // the index a sound key below.
  const lines = updateReportLines(comparison);
  void showDialog((close) => (
    <>
      <DialogTitle>Update Changes</DialogTitle>
      <DialogContent data-testid="update-changes">
        {lines.map((line, i) => {
          // The kinds form a visual hierarchy: bold licence lines, indented lesson lines, and
          // empty space between groups. A kind without its own case is shown as plain text.
          switch (line.kind) {
            case 'gap':
              return <Box key={i} sx={{ height: 12 }} />;
            case 'license':
              return (
                <Typography key={i} sx={{ fontWeight: 700 }}>
                  {line.text}
                </Typography>
              );
            case 'lesson':
              return (
                <Typography key={i} sx={{ pl: 2 }}>
                  {line.text}
                </Typography>
              );
            default:
              return <Typography key={i}>{line.text}</Typography>;
          }
        })}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Close</Button>
      </DialogActions>
    </>
  ));
}
