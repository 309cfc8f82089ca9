// Markdown to safe HTML for the report panel. Loaded with the first report, not with the page.
export { modelHtml as reportHtml } from '@/ui/modelHtml';
