/*
 * Shows one flight calculator at a time, picked from a drawer, with its result on a card below.
 * Typed text sits in one record keyed by input, while results sit in another keyed by calculator,
 * so a switch keeps the text but shows the result last computed for the new choice. Each edit
 * stores the new text and computes at once with the same values; the Calculate button computes
 * again from the stored ones. The formulas, labels and input lists come from the
 * flight_calculators service.
 */
import { useState } from 'react';
import {
  Box, Button, ButtonBase, Card, CardContent, Drawer, IconButton, List, ListItemButton, ListItemText, TextField, Typography,
} from '@mui/material';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import MenuIcon from '@mui/icons-material/Menu';
import {
  CALCULATORS, EMPTY_INPUTS, calculatorByKey, computeResult, inputLabel, type CalculatorInput, type CalculatorInputs,
} from '../services/flight_calculators';
import { useDrawerState } from '../utils/use_drawer_state';
import { BackAppBar } from '../widgets/back_app_bar';

/** The eighteen flight calculators; inputs are shared between calculators and live only while the page is open. */
export function CalculatorPage() {
  // Holds a calculator key, which is also the bar's title, the index into results and the lookup
  // for calc. The starting value therefore has to be a key that calculatorByKey knows.
  const [selected, setSelected] = useState('Time');
  // Values stay as raw text, so half-typed entries such as "-" or "2." survive in the field. Two
  // calculators that use the same input read the same text, even if inputLabel names it
  // differently for each.
  const [inputs, setInputs] = useState<CalculatorInputs>(EMPTY_INPUTS);
  // A calculator has no entry until it first computes. An entry is replaced only by a later
  // computation of that same calculator, so it can be older than the inputs on screen.
  const [results, setResults] = useState<Record<string, string>>({});
  const [drawerOpen, setDrawerOpen] = useDrawerState();
  const calc = calculatorByKey(selected);

  // The values come in as a parameter because a caller may hold newer text than the inputs of this
  // render.
  const compute = (values: CalculatorInputs) => {
    // The updater form builds on the latest record, and the spread keeps the other calculators'
    // results.
    setResults((r) => ({ ...r, [selected]: computeResult(selected, values) }));
  };

  const change = (input: CalculatorInput, text: string) => {
    // setInputs does not change inputs within this render, so the new record is built first and
    // passed to both calls. Computing from inputs here would lag one keystroke behind: after
    // typing "120" the result would be for "12".
    const next = { ...inputs, [input]: text };
    setInputs(next);
    compute(next);
  };

  // A missing entry becomes empty text, and empty text hides the result card.
  const result = results[selected] ?? '';

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <BackAppBar
        whenBelow
        title={
          <ButtonBase onClick={() => setDrawerOpen(true)} aria-label="Choose calculator" sx={{ flex: 1, justifyContent: 'flex-start' }}>
            <Typography variant="h6" component="h1" sx={{ fontWeight: 'bold', textDecoration: 'underline' }}>
              {selected}
            </Typography>
            <ArrowDropDownIcon />
          </ButtonBase>
        }
        actions={
          <IconButton edge="end" color="inherit" aria-label="Calculators" onClick={() => setDrawerOpen(true)}>
            <MenuIcon />
          </IconButton>
        }
      />

      <Drawer anchor="right" open={drawerOpen} onClose={() => setDrawerOpen(false)}>
        <Box sx={{ width: 280 }} role="navigation" aria-label="Calculators">
          <Typography variant="h6" sx={{ p: 2, fontWeight: 'bold' }}>
            Calculators
          </Typography>
          <List dense>
            {CALCULATORS.map((c) => (
              <ListItemButton
                key={c.key}
                selected={c.key === selected}
                onClick={() => {
                  // Only the selection changes. Nothing is computed here, so a calculator opened
                  // for the first time shows no card even when its shared fields are already
                  // filled.
                  setSelected(c.key);
                  setDrawerOpen(false);
                }}
              >
                <ListItemText primary={c.key} secondary={c.heading} />
              </ListItemButton>
            ))}
          </List>
        </Box>
      </Drawer>

      <Box sx={{ flex: 1, overflow: 'auto', p: 2 }}>
        <Card>
          <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Typography variant="h6" component="h2">
              {calc.heading}
            </Typography>
            {calc.inputs.map((input) => (
              <TextField
                key={input}
                label={inputLabel(calc.key, input)}
                value={inputs[input]}
                onChange={(e) => change(input, e.target.value)}
                fullWidth
                autoComplete="off"
                // A plain text keyboard: numeric pads may offer neither the minus sign nor the point.
                slotProps={{ htmlInput: { inputMode: 'text', spellCheck: false, autoCapitalize: 'off' } }}
              />
            ))}
            <Button variant="contained" fullWidth onClick={() => compute(inputs)}>
              Calculate
            </Button>
          </CardContent>
        </Card>
        {result !== '' && (
          <Card sx={{ mt: 2 }}>
            <CardContent>
              <Typography data-testid="calculator-result" sx={{ whiteSpace: 'pre-line', fontSize: 18 }}>
                {result}
              </Typography>
            </CardContent>
          </Card>
        )}
      </Box>
    </Box>
  );
}
