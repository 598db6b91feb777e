// The career editor's load.
import { editorCalls } from '@/components/sectionEditor/editorCalls'

export default editorCalls(2)
