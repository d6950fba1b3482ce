import { Avatar, Box, Card, CardActionArea, CircularProgress, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import { memo } from 'react';
import type { Course } from '../../models/course';
import { NetworkImage } from '../../widgets/network_image';

function ImageLoading() {
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: grey[700], display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={28} />
    </Box>
  );
}

function ImageFailed() {
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: grey[700], display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <BrokenImageIcon sx={{ fontSize: 48, color: grey[400] }} aria-label="Picture not available" />
    </Box>
  );
}

/** A cover with its title and the instructor; a tap anywhere opens the course. */
export const CourseCard = memo(function CourseCard({ course, onOpen }: { course: Course; onOpen: (c: Course) => void }) {
  return (
    <Card data-testid="course-card" sx={{ mb: 2, borderRadius: 3, overflow: 'hidden' }}>
      <CardActionArea onClick={() => onOpen(course)}>
        <Box sx={{ position: 'relative', height: 180 }}>
          <NetworkImage src={course.imageCover} alt="" height={180} sx={{ position: 'relative' }} loading={<ImageLoading />} error={<ImageFailed />} />
          <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, p: 1.5, pt: 4, background: 'linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.8))' }}>
            <Typography
              sx={{ color: '#fff', fontWeight: 'bold', fontSize: 18, textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {course.title}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}>
          <Avatar sx={{ width: 36, height: 36, bgcolor: grey[600] }} aria-label="Instructor picture">
            {course.teacherAvatar !== '' ? <NetworkImage src={course.teacherAvatar} alt="" width={36} height={36} /> : null}
          </Avatar>
          <Typography noWrap sx={{ minWidth: 0 }}>
            {course.teacherName}
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
});
