-- The medical-history bucket takes only the kinds of document the medical-history set-up offers
-- (PDF, PNG, JPEG, WebP, DOCX, plain text, CSV). Some systems label CSV files with the old Excel
-- type, and a file the device gives no type reaches storage as a plain byte stream; both are
-- served only as downloads. Pages, SVG images, scripts and everything else are refused at upload.
update storage.buckets
   set allowed_mime_types = array[
     'application/pdf',
     'image/png',
     'image/jpeg',
     'image/webp',
     'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
     'text/plain',
     'text/csv',
     'application/vnd.ms-excel',
     'application/octet-stream'
   ]
 where id = 'medical-history-documents';
