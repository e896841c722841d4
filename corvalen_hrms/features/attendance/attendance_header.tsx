// The attendance screens' header is the back-office gradient header.
export { GradientHeader as AttendanceHeader } from '../../core/widgets/master_pieces';
