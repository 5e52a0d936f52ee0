import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** A step of a guide card: its number in a small filled circle, then its text. */
export function NumberedStep({ number, children }: { number: number; children: string }) {
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
      <Avatar
        sx={{ width: 24, height: 24, fontSize: 13, bgcolor: 'primary.main', color: '#FFFFFF' }}
      >
        {number}
      </Avatar>
      <Typography variant="body2" sx={{ pt: 0.25 }}>
        {children}
      </Typography>
    </Box>
  );
}

/** Steps numbered from 1, in order. */
export function NumberedSteps({ steps }: { steps: readonly string[] }) {
  return (
    <Box component="ol" sx={{ listStyle: 'none', p: 0, m: 0, display: 'grid', gap: 1 }}>
      {steps.map((text, index) => (
        <NumberedStep key={text} number={index + 1}>
          {text}
        </NumberedStep>
      ))}
    </Box>
  );
}
